import logoWhite from '../assets/kelvo_logo_white.svg';

export const LOGO_COLORS = ['white'] as const;
export type LogoColor = (typeof LOGO_COLORS)[number];

/** The brand logo fitted into a box of the given height; the artwork is the white logo whatever the variant. */
export function KelvoLogo({ color: _color = 'white', height }: { color?: LogoColor; height: number }) {
  return <img src={logoWhite} alt="Kelvo" draggable={false} style={{ height, width: 'auto', maxWidth: '100%', objectFit: 'contain', display: 'block' }} />;
}
