/*
 * Draws a profile picture by choosing the best source the model offers and stepping down when one
 * fails. LoadingProfilePicture decides between a local file, a network address and the initials or
 * icon, and lays the loading grey over the result. A network address that counts as stored is
 * first turned into a usable src, then both kinds end in ShownPicture, which keeps a small state
 * machine of address, stage and loaded flag. A load error moves that machine on until Fallback is
 * what remains.
 */
import { useState } from 'react';
import { isStoredMediaAddress, useStoredMediaUrl } from '@platform/cloud/storage/stored_media_url';
import { useWatch } from '@platform/state';
import { FirebaseProviders } from '../../constants/firebase/firebase_providers';
import { OrynColors } from '../../constants/oryn_colors';
import type { ProfilePictureModel } from '../../constants/profile_picture_model';
import { FittedBox } from '../../platform/fitted_box';
import { animationDuration } from '../../style/data/oryn_style_extension';
import { cssColor } from '../../style/data/style_types';
import { useIsAppDark, useOrynTheme } from '../../style/ui/oryn_theme';
import { KitIcons } from '../../text/data/kit_icons';
import { OrynIcon } from '../../text/ui/oryn_icon';
import { OrynText } from '../../text/ui/oryn_text';
import { loadingGradient } from './loading_gradient';
import { IMAGE_LOADER_FADE_MS } from './loading_image';

export interface LoadingProfilePictureProps {
  model?: ProfilePictureModel | null;
  /** Share of the circle the initials or icon fill. */
  fallbackShare?: number;
}

/**
 * Fade of the model's main address and its placeholder; a second address comes in over
 * IMAGE_LOADER_FADE_MS instead.
 */
const PICTURE_FADE_MS = 300;
/**
 * Absolute layers, so they need the relative root that LoadingProfilePicture draws around them.
 */
const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

/**
 * The share applies to each side: 0.6 gives a box 60 % wide and 60 % high, into which the initials
 * or the icon are fitted.
 */
function Fallback({ model, share }: { model?: ProfilePictureModel | null; share: number }) {
  // The result is not used: the call is this component's own tie to the dark setting, since
  // OrynColors.pick below is handed only the two colours.
  useIsAppDark();
  // Tested for truth below, so empty initials give the person icon just as null does.
  const initials = model?.initials ?? null;
  return (
    <div data-fallback="" style={{ ...fill, backgroundColor: cssColor(0xff94a3b8), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: `${share * 100}%`, height: `${share * 100}%` }}>
        <FittedBox fit="contain">
          {initials ? <OrynText.mediumBold text={initials} /> : <OrynIcon icon={KitIcons.person} color={OrynColors.pick(0xffe2e8f0, 0xff334155)} />}
        </FittedBox>
      </div>
    </div>
  );
}

/**
 * For one address the stage only moves forward: primary, then fallbackUrl if there is a second
 * address, then failed.
 */
type Stage = 'primary' | 'fallbackUrl' | 'failed';

/**
 * Splits by kind of address into two components, so the storage hooks run only for stored ones;
 * hooks may not be called conditionally within one component.
 */
function NetworkPicture({ model, share }: { model: ProfilePictureModel; share: number }) {
  const imageUrl = model.imageUrl as string;
  if (isStoredMediaAddress(imageUrl)) return <StoredPicture model={model} imageUrl={imageUrl} share={share} />;
  return <ShownPicture model={model} imageUrl={imageUrl} share={share} />;
}

/** A stored picture's lasting address, read through the storage client where no server answers it. */
function StoredPicture({ model, imageUrl, share }: { model: ProfilePictureModel; imageUrl: string; share: number }) {
  const stored = useStoredMediaUrl(imageUrl, useWatch(FirebaseProviders.storage));
  // The second address is passed on as the main one. ShownPicture then finds it equal to
  // model.fallbackImageUrl and has no further address, so an error there leads straight to the
  // initials.
  if (stored.lost) return model.fallbackImageUrl ? <ShownPicture model={model} imageUrl={model.fallbackImageUrl} share={share} /> : <Fallback model={model} share={share} />;
  if (stored.src === null) return <div style={{ ...fill, backgroundImage: loadingGradient().css, borderRadius: 20 }} />;
  return <ShownPicture model={model} imageUrl={stored.src} share={share} />;
}

function ShownPicture({ model, imageUrl, share }: { model: ProfilePictureModel; imageUrl: string; share: number }) {
  // A second address equal to the shown one is dropped, otherwise a failure would request the same
  // picture again.
  const second = model.fallbackImageUrl && model.fallbackImageUrl !== imageUrl ? model.fallbackImageUrl : undefined;
  const [state, setState] = useState<{ url: string; stage: Stage; loaded: boolean }>({ url: imageUrl, stage: 'primary', loaded: false });
  // A new address starts over.
  const current = state.url === imageUrl ? state : { url: imageUrl, stage: 'primary' as Stage, loaded: false };
  // The loaded flag is reset so that the second picture starts transparent and fades in too.
  const fail = () => setState({ url: imageUrl, stage: current.stage === 'primary' && second ? 'fallbackUrl' : 'failed', loaded: false });
  // Spreads current rather than state, which may still describe an earlier address.
  const load = () => setState({ ...current, loaded: true });
  if (current.stage === 'failed') return <Fallback model={model} share={share} />;
  // As the img is keyed by src, another address mounts a new element instead of fading the old one
  // back.
  const src = current.stage === 'primary' ? imageUrl : (second as string);
  return (
    <>
      {/* the placeholder fades out as the picture fades in over it */}
      {current.stage === 'primary' ? (
        <div data-image-placeholder="" style={{ ...fill, backgroundImage: loadingGradient().css, borderRadius: 20, opacity: current.loaded ? 0 : 1, transition: `opacity ${PICTURE_FADE_MS}ms linear` }} />
      ) : null}
      <img
        key={src}
        src={src}
        alt=""
        onLoad={load}
        onError={fail}
        style={{ ...fill, objectFit: 'cover', opacity: current.loaded ? 1 : 0, transition: `opacity ${current.stage === 'primary' ? PICTURE_FADE_MS : IMAGE_LOADER_FADE_MS}ms linear` }}
      />
    </>
  );
}

/** A round profile picture: a picked file, the network image (with a second address), or initials. */
export function LoadingProfilePicture({ model, fallbackShare = 0.6 }: LoadingProfilePictureProps) {
  const inherited = useOrynTheme();
  const loading = inherited.isLoadingIn ?? false;
  const ms = animationDuration(inherited);
  let picture;
  // The order is the precedence: a local path wins over imageUrl, and an empty string in either
  // counts as absent.
  if (!model) picture = <Fallback model={model} share={fallbackShare} />;
  else if (model.localPath) picture = <img src={model.localPath} alt="" style={{ ...fill, objectFit: 'cover' }} />;
  else if (!model.imageUrl) picture = <Fallback model={model} share={fallbackShare} />;
  else picture = <NetworkPicture model={model} share={fallbackShare} />;
  // The overlay comes last to cover the picture and stays mounted at opacity 0, so the grey can
  // fade both ways.
  return (
    <div data-profile-picture="" style={{ position: 'relative', width: '100%', aspectRatio: '1', overflow: 'hidden', borderRadius: 100 }}>
      {picture}
      <div data-loading-overlay="" style={{ ...fill, backgroundImage: loadingGradient().css, opacity: loading ? 1 : 0, transition: `opacity ${ms}ms linear` }} />
    </div>
  );
}
