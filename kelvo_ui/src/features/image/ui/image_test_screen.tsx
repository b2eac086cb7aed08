// The developer page of the kit's picture: the browser's own element and the kit's view of one fixed
// network thumbnail, one above the other.
import { mediaAddress } from '@platform/video_service/video_service';
import { VideoServiceHosts } from '@platform/video_service/video_service_hosts';
import { OrynImage } from '../../media/data/oryn_image';
import { OrynImageWidget } from '../../media/ui/oryn_image_widget';
import { OrynPage } from '../../page/ui/oryn_page';

function setting(name: string, fallback: string): string {
  const env = (import.meta as { env?: Record<string, unknown> }).env ?? {};
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** The page's thumbnail: a build setting, by default a WebP still of the squat clip on the image host. */
export const IMAGE_TEST_URL = setting('VITE_IMAGE_TEST_URL', `https://${VideoServiceHosts.muxImageHost}/pbsquat/thumbnail.webp?width=400&height=400&fit_mode=smartcrop`);

/** A plain element of the page, the browser's own decoding of the same address. */
function HtmlElementView({ url }: { url: string }) {
  return <img data-image-test-element="" src={mediaAddress(url)} alt="" style={{ display: 'block', width: '100%', height: 120, objectFit: 'contain' }} />;
}

export function ImageTestScreen({ url = IMAGE_TEST_URL }: { url?: string }) {
  return (
    <OrynPage>
      <div data-image-test="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', height: '100%', width: '100%' }}>
        <HtmlElementView url={url} />
        <div data-image-test-view="" style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <OrynImageWidget image={new OrynImage({ url })} />
        </div>
      </div>
    </OrynPage>
  );
}
