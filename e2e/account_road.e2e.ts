/*
 * Walks a browser through the pages a visitor sees before signing in and through the account pages
 * behind the sign-in, checking routes, texts, stored values and pixel geometry. Playwright gives
 * each test a fresh page, so viewport and sign-in are set up again every time. The signed-in tests
 * wait for the /train route after signInWithEmail before they go on to an account page. The long
 * tests are ordered roads: a value typed or awarded early is expected again on a later page. The
 * 320 × 640 tests compare element boxes to find rows that overlap, shrink or leave their margins.
 */
import { expect, test } from '@playwright/test';
import { DEVELOPER, MEMBER, failOnPageErrors, settledBox, signInWithEmail } from './e2e_support';

failOnPageErrors();

test('signed out: the splash, the sign-in page over it, and the help page with support, the reset and the sign-in questions', async ({ page }) => {
  await page.goto('/');
  // The pattern is anchored at the end, so landing on /loginSplash/login would not pass for the
  // splash.
  await expect(page).toHaveURL(/\/loginSplash$/);
  await expect(page.locator('[data-splash-layout="small"] img[alt=""]')).toBeVisible();
  await expect(page.locator('[data-splash-logo="110"]')).toBeVisible();
  const signUp = page.getByTestId('e2e.login_splash.sign_up');
  const signIn = page.getByTestId('e2e.login_splash.sign_in');
  // Boxes are read once without retrying, which is why the visibility checks come first. A hidden
  // element yields null, and the non-null assertions below then make the test throw.
  const [up, inBox] = [await signUp.boundingBox(), await signIn.boundingBox()];
  expect(Math.round(up!.width)).toBe(Math.round(inBox!.width));
  // Left edge of one button minus right edge of the other: with sign-up at x 20 and 135 wide,
  // sign-in has to start at 165. A swapped order gives a negative number and fails too.
  expect(Math.round(inBox!.x - (up!.x + up!.width))).toBe(10);

  await signIn.click();
  await expect(page).toHaveURL(/\/loginSplash\/login$/);
  // the sign-in page is see-through: the splash below stays drawn under the blur
  await expect(page.locator('[data-login-tint="0.9"]')).toBeVisible();
  await expect(page.locator('[data-splash-layout="small"]')).toBeAttached();
  // The address is typed but never submitted; the reset page at the end of this test expects to
  // find it filled in.
  await page.getByTestId('login-email-input').fill(MEMBER.email);
  // the logo is scaled down to the height the form leaves it, never drawn over the form
  for (const [width, height, logoHeight] of [
    [320, 520, [10, 20]],
    [390, 844, [36, 36]],
  ] as const) {
    await page.setViewportSize({ width, height });
    const logo = page.locator('[data-sign-in-logo]');
    // Polled because the layout follows the resize with a delay. On the second pass the logo has
    // to grow from at most 20 to 36 before the single reads below are taken.
    await expect.poll(async () => Math.round((await logo.locator('img').boundingBox())!.height)).toBeGreaterThanOrEqual(logoHeight[0]);
    const [box, img] = await Promise.all([logo.boundingBox(), logo.locator('img').boundingBox()]);
    // With bounds of 36 and 36 the larger screen demands exactly 36 after rounding, while the
    // short one accepts 10 to 20.
    expect(Math.round(img!.height)).toBeLessThanOrEqual(logoHeight[1]);
    expect(img!.y + img!.height).toBeLessThanOrEqual(box!.y + box!.height + 0.5);
  }

  await page.getByTestId('e2e.login.need_help').click();
  await expect(page).toHaveURL(/\/needHelp$/);
  const help = page.locator('[data-page="Need Help"]');
  await expect(help.getByText('Faqs', { exact: true })).toBeVisible();
  const questions = help.locator('[data-accordion-title]');
  // An array makes toHaveText check the number and order of the questions as well as their
  // wording.
  await expect(questions).toHaveText(['How do I reset my password?', 'Which e-mail address do I sign in with?', 'Can I sign in with Google?']);
  // The index counts from zero, so 1 is the second question.
  await page.getByTestId('e2e.faq.login#index=1').click();
  await expect(help.getByText('The one you joined with on our web site.', { exact: false })).toBeVisible();
  await page.getByTestId('e2e.faq.login#index=2').click();
  await expect(help.getByText('Yes, when your Kelvo membership', { exact: false })).toBeVisible();
  // Two questions were opened one after the other, so a count of one proves that opening the third
  // closed the second.
  await expect(help.locator('[data-accordion-item][data-expanded]')).toHaveCount(1);

  await page.getByTestId('e2e.need_help.contact_support').click();
  await expect(page.getByTestId('messenger-composer').getByText('Writing as Visitor')).toBeVisible();
  await page.getByTestId('e2e.messenger.close').click();

  await page.getByTestId('e2e.need_help.forgot_password').click();
  await expect(page).toHaveURL(/\/needHelp\/changePassword$/);
  // The address has travelled from the sign-in form through the help page to this field.
  await expect(page.getByTestId('reset-password-email')).toHaveValue(MEMBER.email);
  await expect(page.getByTestId('reset-password-email')).toBeFocused();
});

test('signed out on a wide screen: the splash is a centred column with the larger logo', async ({ page }) => {
  await page.setViewportSize({ width: 800, height: 900 });
  await page.goto('/loginSplash');
  // At 800 wide the medium layout and the 200 logo are expected, where the first test finds the
  // small layout and 110; the tint below likewise goes from 0.9 to 1.
  await expect(page.locator('[data-splash-layout="medium"] [data-splash-logo="200"]')).toBeVisible();
  await page.getByTestId('e2e.login_splash.sign_in').click();
  await expect(page.locator('[data-login-tint="1"]')).toBeVisible();
});

test.describe('signed in', () => {
  // the road signs in and visits every account page; the machine running the suite may be busy
  test.describe.configure({ timeout: 60_000 });

  test('the account tab: profile written as typed, points with the swipe sheet, storage, support and the FAQs', async ({ page }) => {
    await signInWithEmail(page);
    await expect(page).toHaveURL(/\/train$/);
    // a coach awards the member two entries on top of the seeded 210
    await page.evaluate(async (email) => {
      // This callback runs inside the browser and cannot see the test's own variables, so the
      // e-mail is handed in as an argument.
      await window.__kelvoCloud!.addLedgerEntry(email, { id: 'roadStandard', pointValue: 20, transactionType: 'StandardUnlocked' });
      await window.__kelvoCloud!.addLedgerEntry(email, { id: 'roadVideo', pointValue: 2, transactionType: 'VideoSubmission' });
    }, MEMBER.email);

    await page.getByTestId('e2e.navbar.tab#title=Profile').click();
    await expect(page).toHaveURL(/\/account$/);
    const tiles = page.locator('[data-testid^="e2e.account.open_"]');
    // The points tile adds up to 210 + 20 + 2 = 232. Patterns stand in where the text varies, such
    // as the storage size.
    await expect(tiles).toHaveText([/Profile$/, 'Settings', 'Support', /^Storage\d+ (Bytes|KB|MB)$/, 'Kelvo Points232']);
    // a member who never chose sees the developer row with "show" selected
    await expect(page.locator('[data-show-dev-tools]')).toContainText('Show dev tools');
    await expect(page.locator('[data-show-dev-tools] [role="switch"]')).toHaveAttribute('aria-checked', 'true');

    // profile: every keystroke is written, and it is there after a reload
    await page.getByTestId('e2e.account.open_profile').click();
    await expect(page).toHaveURL(/\/account\/profile$/);
    const lastName = page.getByTestId('profile-last-name-field');
    await lastName.fill('');
    // Sends one key at a time, so "Road" passes through four field values, unlike fill, which sets
    // the value in one go.
    await lastName.pressSequentially('Road');
    await expect(page.locator('[data-save-status]')).toHaveText('Saved');
    // the status can still read the previous keystroke's "Saved" before the last one renders
    await expect.poll(() => page.evaluate(async (email) => (await window.__kelvoCloud!.readUserDocument(email))?.lastName, MEMBER.email)).toBe('Road');
    await expect(page.locator('[data-save-status]')).toHaveText('Saved');
    await expect(page.getByTestId('profile-email-field')).toHaveValue(MEMBER.email);
    await page.reload();
    await expect(page.getByTestId('profile-last-name-field')).toHaveValue('Road');
    // A reload adds no history entry, so a single step back still leads to the account tab.
    await page.goBack();
    await expect(page).toHaveURL(/\/account$/);

    // points: the gold total, how to earn, and the redemption sheet
    await page.getByTestId('e2e.account.open_points').click();
    await expect(page.locator('[data-points-total]')).toHaveAttribute('data-points-total', '232');
    const points = page.locator('[data-page="Points"]');
    await expect(points.getByText('Earn points')).toBeVisible();
    await expect(points.getByText('Get rewards')).toBeVisible();
    await page.getByTestId('e2e.account.points.earn_send_video').click();
    await expect(page.locator('[data-points-instructions]')).toContainText('a maximum of 15 videos per day that will earn points.');
    await page.getByTestId('e2e.points.sheet_close').click();
    // The sheet has to be gone before the next one opens: both are closed through the same test
    // id, and a click that matches two elements fails.
    await expect(page.locator('[data-points-instructions]')).toHaveCount(0);
    await page.getByTestId('e2e.account.points.reward_membership_discount').click();
    await expect(page.locator('[data-bottom-sheet-shell]')).toContainText('50% off membership next month');
    // The test stops at the enabled control and closes the sheet without swiping, so the points
    // are not spent here.
    await expect(page.locator('[data-swipe-to-confirm="enabled"]')).toContainText('Swipe to redeem');
    await page.getByTestId('e2e.points.sheet_close').click();
    await page.goBack();

    // storage: the animated total over the three groups
    await page.getByTestId('e2e.account.open_storage').click();
    await expect(page).toHaveURL(/\/account\/storage$/);
    await expect(page.getByText('Tap to refresh')).toBeVisible();
    // Any count passes, zero included, since what the browser has stored is not fixed.
    for (const group of ['Images', 'Videos', 'Other']) await expect(page.locator(`[data-directory-row="${group}"]`)).toContainText(/\d+ items/);
    await expect(page.locator('[data-directory-row="Offline Chat"]')).toBeVisible();
    await page.getByTestId('e2e.account.storage.refresh_total').click();
    await page.goBack();

    // support: its rows, the about page and the FAQs
    await page.getByTestId('e2e.account.open_support').click();
    const support = page.locator('[data-page="Support"]');
    await expect(support.locator('[data-testid^="e2e.account.support."]')).toHaveText([
      'FAQs',
      /^Replay Calendar Tour/,
      /^Calendar Tour: Part 2/,
      'Change Password',
      'Customer Service',
      'About',
      'Delete account',
    ]);
    await expect(page.getByTestId('e2e.auth.logout')).toBeVisible();
    await page.getByTestId('e2e.account.support.open_about').click();
    await expect(page.locator('[data-page="About"]')).toContainText(/Version: \S+/);
    await page.goBack();
    await page.getByTestId('e2e.account.support.open_faq').click();
    await expect(page.locator('[data-page="FAQs"]')).toContainText('Customer Service Questions');
    await expect(page.locator('[data-page="FAQs"]')).toContainText('Coaching Questions');
  });
});

test('on a 320 × 640 phone the support rows keep their height one under the other, and the list scrolls to Log Out', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signInWithEmail(page);
  // Sign-in has to finish first, because the goto below is a full page load and could cut it
  // short.
  await expect(page).toHaveURL(/\/train$/);
  await page.goto('/account/support');
  const rows = page.locator('[data-page="Support"] [data-testid^="e2e.account.support."]');
  await expect(rows).toHaveCount(7);
  // All rows are measured in one call, so they share one scroll position, and plain numbers are
  // copied out for the trip back to the test process.
  const boxes = await rows.evaluateAll((list) => list.map((row) => row.getBoundingClientRect()).map((r) => ({ top: r.top, bottom: r.bottom, height: r.height })));
  for (let i = 1; i < boxes.length; i++) expect(boxes[i].top).toBeGreaterThanOrEqual(boxes[i - 1].bottom);
  // a row with a two-line subtitle is taller than one without
  expect(boxes[2].height).toBeGreaterThan(boxes[0].height);
  await page.getByTestId('e2e.auth.logout').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('e2e.auth.logout')).toBeInViewport();
  // between the last row and Log Out: a third of the screen's height
  const logOut = (await page.getByTestId('e2e.auth.logout').boundingBox())!;
  const last = (await rows.last().boundingBox())!;
  // Zero digits means within half a pixel: 640 / 3 is 213.33, so about 212.8 to 213.8 passes. Both
  // boxes were read after the scroll, so its offset cancels out.
  expect(logOut.y - (last.y + last.height)).toBeCloseTo(640 / 3, 0);
});

test('on a 320 × 640 phone a developer\'s folder page keeps "Clear Directory" within the page margin', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signInWithEmail(page, DEVELOPER);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto('/account/storage');
  // More than one row carries this open control, so the click is scoped to Images.
  await page.locator('[data-directory-row="Images"]').getByTestId('e2e.account.storage.open_directory').click();
  const clear = page.getByTestId('e2e.account.storage.directory_clear');
  await expect(clear).toBeVisible();
  // the page slides in as a dialog: read the text where it comes to rest
  const text = await settledBox(clear.locator('[data-oryn-text]'));
  // The text may reach x = 300, the 320 screen less a margin of 20, plus half a pixel for
  // fractional layout.
  expect(text.x + text.width).toBeLessThanOrEqual(320 - 20 + 0.5);
});

test('on a 320 × 640 phone each storage row ends in its clear icon, the glyph in the middle of its box', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto('/account/storage');
  for (const path of ['Offline Chat', 'Images', 'Videos', 'Other']) {
    const clear = page.locator(`[data-directory-row="${path}"] [data-testid^="e2e.account.storage.clear_"]`);
    const box = await settledBox(clear);
    const glyph = (await clear.locator('[data-icon]').boundingBox())!;
    // The path is paired with the number so that a failure names the row. The right edge must be
    // exactly 320, flush with the screen.
    expect([path, box.x + box.width]).toEqual([path, 320]);
    // Compares horizontal centres to within half a pixel; the vertical position is not checked.
    expect(glyph.x + glyph.width / 2).toBeCloseTo(box.x + box.width / 2, 0);
  }
});

test("on a 320 × 640 phone a developer's folder page scrolls through rows longer than the screen, each row whole and 4 below the last", async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signInWithEmail(page, DEVELOPER);
  await expect(page).toHaveURL(/\/train$/);
  // more files than fit on one screen, in a folder of their own
  await page.evaluate(async () => {
    // This storage belongs to the page's origin, so it is filled while the app is open. The create
    // option makes the folder when it does not exist yet.
    const support = await (await navigator.storage.getDirectory()).getDirectoryHandle('support', { create: true });
    const folder = await support.getDirectoryHandle('many_files', { create: true });
    for (let i = 0; i < 14; i++) {
      const writer = await (await folder.getFileHandle(`file_${i}.bin`, { create: true })).createWritable();
      await writer.write(new Uint8Array(1000 * (i + 1)));
      // Written bytes reach the file on close; without it the file would stay empty.
      await writer.close();
    }
  });
  await page.goto('/account/storage');
  await page.getByTestId('e2e.account.storage.refresh_total').click();
  // Accepts 14 to 99 items, as the group may hold files beyond the 14 written here, and waits
  // until the count shows up before the folder is opened.
  await expect(page.locator('[data-directory-row="Other"]')).toContainText(/1[4-9] items|[2-9]\d items/);
  // the open control's left end: the developer tools' banner lies over the row's middle
  await page.locator('[data-directory-row="Other"]').getByTestId('e2e.account.storage.open_directory').click({ position: { x: 8, y: 20 } });
  const rows = page.locator('[data-file-row]');
  await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(14);
  await settledBox(rows.first());
  const boxes = await rows.evaluateAll((all) =>
    all.map((row) => {
      // The outer height comes from the enclosing button, while scrollHeight tells how much the
      // row's content needs even when its box is squeezed.
      const button = row.closest('[data-oryn-button]')!.getBoundingClientRect();
      return { top: button.top, bottom: button.bottom, content: row.scrollHeight };
    }),
  );
  expect(boxes.length).toBeGreaterThanOrEqual(14);
  // Proves the list really runs past the screen; with fewer rows nothing would press them to
  // shrink and the height check would show little.
  expect(boxes.at(-1)!.bottom).toBeGreaterThan(640);
  for (let i = 0; i < boxes.length; i++) {
    // A button 40 high around content needing 56 fails here. The half pixel allows for
    // scrollHeight being a whole number.
    expect(boxes[i].bottom - boxes[i].top).toBeGreaterThanOrEqual(boxes[i].content - 0.5);
    if (i > 0) expect(boxes[i].top - boxes[i - 1].bottom).toBeCloseTo(4, 0);
  }
});
