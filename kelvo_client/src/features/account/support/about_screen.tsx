// The about page: the three legal documents on the web site and the app's version.
import { Fragment } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { AppInfoProviders } from '@kelvo_ui/features/app_info/app_info_providers';
import { OrynListTile } from '@kelvo_ui/features/list_view/ui/oryn_list_tiles';
import { OrynAppBar, OrynAppBarContainer } from '@kelvo_ui/features/page/ui/oryn_app_bar';
import { OrynPage } from '@kelvo_ui/features/page/ui/oryn_page';
import { WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { OrynUrl } from '@kelvo_ui/features/url/oryn_url';

const LEGAL_LINKS: readonly { id: string; url: () => OrynUrl }[] = [
  { id: 'e2e.account.about.open_terms', url: () => OrynUrl.termsAndConditions },
  { id: 'e2e.account.about.open_privacy', url: () => OrynUrl.privacyPolicy },
  { id: 'e2e.account.about.open_copyright', url: () => OrynUrl.copyrightPolicy },
];

export function AboutScreen() {
  const ref = useProviderRef();
  const version = useWatch(AppInfoProviders.versionWithBuild);
  return (
    <OrynPage>
      <OrynAppBar title="About" backEnabled>
        <div data-page="About" style={{ overflowY: 'auto', height: '100%', display: 'flex', flexDirection: 'column' }}>
          <OrynAppBarContainer />
          <div style={{ height: 20, flex: 'none' }} />
          {LEGAL_LINKS.map(({ id, url }, index) => (
            <Fragment key={id}>
              {index > 0 && <div style={{ height: 20, flex: 'none' }} />}
              <OrynListTile id={id} title={url().titleOverride ?? ''} onTap={() => void WidgetRefX.of(ref).openUrl(url())} />
            </Fragment>
          ))}
          <div style={{ height: 120, flex: 'none' }} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <OrynText.largeThin text={`Version: ${version}`} color={0xff64748b} />
          </div>
        </div>
      </OrynAppBar>
    </OrynPage>
  );
}
