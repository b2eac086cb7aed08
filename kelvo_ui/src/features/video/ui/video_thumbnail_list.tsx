// The strip of frames behind the trimmer: as many cells as fit in the space it is given.
import { useEffect, useRef, useState } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { OrynSizeReporter } from '../../ui_reporters/ui/oryn_size_reporter';
import type { StripRect, ThumbnailListModel } from '../data/repository/video_thumbnails';
import { ThumbnailListProviders } from '../state/thumbnail_list_notifier';

const NEUTRAL = 'rgba(148, 163, 184, 0.25)';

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

/** One storyboard tile: the cell filled white, the sprite fitted to the cell's width, the tile's part drawn. */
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
  if (!model || model.cellCount === 0) return <div data-strip="empty" style={{ width: '100%', height: '100%', background: NEUTRAL }} />;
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
