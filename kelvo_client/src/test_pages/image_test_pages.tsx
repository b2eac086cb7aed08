// A test-only page of the kit's picture view: a picture 40 wide by 20 high (red left half, blue
// right half), unturned and turned, in fixed boxes and in boxes sized by the picture.
import { useEffect, useState, type ReactNode } from 'react';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { OrynImage } from '@kelvo_ui/features/media/data/oryn_image';
import { OrynImageWidget } from '@kelvo_ui/features/media/ui/oryn_image_widget';
import { RootNavigatorFrame } from './ui_kit_popup_test_pages';

/**
 * Draws the picture at run time, so the page needs no image file. PNG is lossless, so the two
 * colours stay exact and meet sharply at x = 20.
 */
async function twoColourPicture(): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = 40;
  canvas.height = 20;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, 20, 20);
  context.fillStyle = '#0000ff';
  context.fillRect(20, 0, 20, 20);
  // toBlob answers through a callback, and the promise makes it awaitable.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return new Uint8Array(await blob!.arrayBuffer());
}

function ImagesPage() {
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  // The void makes the effect return undefined; React would otherwise take the returned promise
  // for a clean-up function.
  useEffect(() => void twoColourPicture().then(setBytes), []);
  if (!bytes) return null;
  // The 200 by 100 boxes share the 2 to 1 shape of the unturned picture. After one or three
  // quarter turns it is 20 by 40, so the same box then holds a picture of another shape.
  const image = (quarterTurns: number, expandToFill: boolean) => new OrynImage({ bytes, quarterTurns, expandToFill, fit: 'fill', showLoading: false });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>
      {[0, 1, 2, 3].map((turns) => (
        <div key={turns} data-testid={`image-box-${turns}`} style={{ width: 200, height: 100 }}>
          <OrynImageWidget image={image(turns, true)} />
        </div>
      ))}
      {[0, 1].map((turns) => (
        <div key={turns} data-testid={`image-own-size-${turns}`} style={{ width: 300 }}>
          <OrynImageWidget image={image(turns, false)} />
        </div>
      ))}
      <div data-testid="image-tall" style={{ width: 300, height: 500 }}>
        <OrynImageWidget image={image(0, true)} />
      </div>
      <div data-testid="image-fading" style={{ width: 200, height: 100 }}>
        <OrynImageWidget image={image(0, true).copyWith({ animationDuration: new Duration({ minutes: 1 }) })} />
      </div>
    </div>
  );
}

/** The same picture, small, opening full screen over the root navigator. */
function FullScreenPage() {
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  useEffect(() => void twoColourPicture().then(setBytes), []);
  // The frame below reads its home only on its first render, so it must not be mounted before the
  // bytes are there.
  if (!bytes) return null;
  return (
    <RootNavigatorFrame
      home={
        <div data-testid="image-small" style={{ width: 40, height: 20 }}>
          <OrynImageWidget image={new OrynImage({ bytes, allowFullscreen: true, showLoading: false })} />
        </div>
      }
    />
  );
}

/**
 * The keys are the names used in the address. They are spread into one map with the other pages,
 * where a later duplicate would replace an earlier one.
 */
export const imageTestPages: Readonly<Record<string, () => ReactNode>> = {
  ui_kit_images: () => <ImagesPage />,
  ui_kit_image_full_screen: () => <FullScreenPage />,
};
