// The strip of frames behind the trimmer: as many cells as fit in the space it is given.
import { useEffect, useRef, useState } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { OrynSizeReporter } from '../../ui_reporters/ui/oryn_size_reporter';
import type { StripRect, ThumbnailListModel } from '../data/repository/video_thumbnails';
import { ThumbnailListProviders } from '../state/thumbnail_list_notifier';
import { OrynColors } from '../../constants/oryn_colors';
import { cssColor } from '../../style/data/style_types';
import { useOrynBrightness } from '../../style/ui/oryn_theme';

/** The theme's neutral colour, as under a player. */
const neutral = () => cssColor(OrynColors.pick(0x80334155, 0xffe2e8f0));

function FrameCell({ bytes, ratio, quarterTurns }: { bytes: Uint8Array | null; ratio: number; quarterTurns: number }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes) return undefined;
    const next = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [bytes]);
  const cell = { height: '100%', aspectRatio: String(ratio), flex: '0 0 auto' } as const;
  if (!bytes || !url) return <div data-strip-cell="missing" style={{ ...cell, background: '#808080' }} />;
  return <img data-strip-cell="frame" src={url} alt="" style={{ ...cell, objectFit: 'cover', transform: quarterTurns ? `rotate(${quarterTurns * 90}deg)` : undefined }} />;
}

/**
 * One storyboard tile: the cell filled white and the tile's part of the sprite drawn over the whole
 * cell. The tile is not drawn into a box of the whole sprite's shape fitted to the cell's width:
 * that box has the sprite's proportions, not the tile's, and would squash every frame.
 */
function ImagePart({ image, rect, ratio }: { image: HTMLImageElement; rect: StripRect; ratio: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    element.width = rect.width;
    element.height = rect.height;
    context.fillStyle = '#fff';
    context.fillRect(0, 0, rect.width, rect.height);
    context.drawImage(image, rect.x, rect.y, rect.width, rect.height, 0, 0, rect.width, rect.height);
  }, [image, rect]);
  return <canvas data-strip-cell="tile" ref={canvas} style={{ height: '100%', aspectRatio: String(ratio), flex: '0 0 auto' }} />;
}

function StripCells({ model }: { model: ThumbnailListModel | null }) {
  useOrynBrightness();
  if (!model || model.cellCount === 0) return <div data-strip="empty" style={{ width: '100%', height: '100%', background: neutral() }} />;
  const ratio = model.aspectRatio ?? 1;
  return (
    <div data-strip="cells" style={{ display: 'flex', height: '100%', maxWidth: '100%', width: 'fit-content', borderRadius: 10, overflow: 'hidden' }}>
      {model.byteList && !model.listImage
        ? model.byteList.map((bytes, index) => <FrameCell key={index} bytes={bytes} ratio={ratio} quarterTurns={model.quarterTurns} />)
        : model.rectList?.map((rect, index) => <ImagePart key={index} image={model.listImage!} rect={rect} ratio={ratio} />)}
    </div>
  );
}

export function VideoThumbnailList() {
  const ref = useProviderRef();
  const model = useWatch(ThumbnailListProviders.thumbnailListModel);
  return (
    <OrynSizeReporter layoutStyle={{ width: '100%', height: '100%' }} onChange={(size) => ref.read(ThumbnailListProviders.thumbnailListModel.notifier).updateListSize(size)}>
      <StripCells model={model} />
    </OrynSizeReporter>
  );
}
