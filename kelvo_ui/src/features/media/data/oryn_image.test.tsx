import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OrynImageWidget } from '../ui/oryn_image_widget';
import { OrynImage } from './oryn_image';

describe('kit image', () => {
  it.each<[string | undefined, string | undefined]>([
    ['https://files.example/a.png', 'https://files.example/a.png'],
    ['/cms_assets/a.svg', '/cms_assets/a.svg'],
    ['//files.example/a.png', undefined],
    ['javascript:alert(1)', undefined],
    ['data:image/svg+xml,<svg/>', undefined],
    ['  ', undefined],
    [undefined, undefined],
  ])('loads %s as %s', (url, safe) => expect(new OrynImage({ url }).safeUrl).toBe(safe));

  it('copies, compares and reads back; null clears to the default', () => {
    const image = new OrynImage({ url: 'https://f.example/a.png', maxSize: 600, cornerRadius: 16, showLoading: false });
    expect(OrynImage.fromJson(image.toJson()).equals(image)).toBe(true);
    expect(image.copyWith({ showLoading: null }).showLoading).toBe(true);
    expect(image.copyWith({ url: null }).url).toBeUndefined();
    expect(OrynImage.fromJson({ maxSize: 'big', url: 3 }).equals(new OrynImage())).toBe(true);
  });

  it('shimmers until loaded when asked, and shows a quiet box without an address or when it fails', () => {
    const { container, rerender } = render(<OrynImageWidget image={new OrynImage({ url: 'https://f.example/a.png', maxSize: 600 })} />);
    expect(container.querySelector('[data-image-loading]')).not.toBeNull();
    fireEvent.load(container.querySelector('img')!);
    expect(container.querySelector('[data-image-loading]')).toBeNull();
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('[data-image-empty]')).not.toBeNull();
    rerender(<OrynImageWidget image={new OrynImage({ url: 'javascript:alert(1)' })} />);
    expect(container.querySelector('img')).toBeNull();
  });
});
