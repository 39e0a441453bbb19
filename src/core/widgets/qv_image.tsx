import { useState, type CSSProperties, type ReactElement } from 'react';
import { tintSource } from './app_pictures';
import { LoadingSpinner } from './loading_spinner';
import { PrefDataSource } from '../../repository/sources/pref_data_source';
import './qv_image.css';

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface QVImageProps {
  readonly imagePath: string;
  readonly width?: string | number | undefined;
  readonly height?: string | number | undefined;
  readonly fit?: ImageFit | undefined;
  /** Paints every opaque pixel of an asset in this colour. */
  readonly color?: string | undefined;
  /** Mirrors the picture while the interface language is Arabic. */
  readonly isRespectLanguage?: boolean | undefined;
  /** The text read out for a picture that says something; pictures are decorative by default. */
  readonly alt?: string | undefined;
}

export const emptyStatePicture = 'assets/images/general/ic_empty_state.svg';

/** A picture from the application's assets ("assets/…") or, for any other path, the network. */
export function QVImage(props: QVImageProps): ReactElement {
  return props.imagePath.startsWith('assets') ? (
    <AssetImage {...props} />
  ) : (
    <NetworkImage {...props} />
  );
}

function mirrored(props: QVImageProps): CSSProperties {
  const mirror = props.isRespectLanguage === true && PrefDataSource.currentLanguage.value === 'ar';
  return mirror ? { transform: 'scaleX(-1)' } : {};
}

/** A vector picture of our own: its markup, and its proportions and width as it declares them. */
interface VectorPicture {
  readonly markup: string;
  readonly aspectRatio: string;
  readonly width: number;
}

function vectorPicture(markup: string): VectorPicture | undefined {
  const root = /<svg\b[^>]*>/.exec(markup)?.[0] ?? '';
  const [, , boxWidth, boxHeight] = /viewBox="([^"]*)"/.exec(root)?.[1]?.split(/[\s,]+/) ?? [];
  const width = Number(/\swidth="([\d.]+)"/.exec(root)?.[1] ?? boxWidth);
  if (boxWidth === undefined || boxHeight === undefined || !(width > 0)) return undefined;
  return { markup, aspectRatio: `${boxWidth} / ${boxHeight}`, width };
}

/**
 * Our own vector pictures, by asset path, drawn in the page itself: as an <img> or a mask each
 * one costs the browser a document of its own, which is most of what a list's icons cost to draw
 * on a phone. They are a few small files, and come with the code that draws them.
 */
const vectorPictures: ReadonlyMap<string, VectorPicture> = new Map(
  Object.entries(
    import.meta.glob<string>('/public/assets/**/*.svg', {
      query: '?raw',
      import: 'default',
      eager: true,
    }),
  ).flatMap(([file, markup]) => {
    const picture = vectorPicture(markup);
    return picture ? [[file.slice('/public/'.length), picture] as const] : [];
  }),
);

const vectorAddresses = new Map<string, string>();

/**
 * Where a file of the assets is taken from where the page cannot draw it in itself (an <img>, a
 * tint): our vector pictures from the markup the code holds, so that their files are never
 * fetched, online or offline; any other from its file.
 */
export function assetAddress(imagePath: string): string {
  const vector = vectorPictures.get(imagePath);
  if (vector === undefined) return `/${imagePath}`;
  let address = vectorAddresses.get(imagePath);
  if (address === undefined) {
    address = `data:image/svg+xml,${encodeURIComponent(vector.markup)}`;
    vectorAddresses.set(imagePath, address);
  }
  return address;
}

function AssetImage(props: QVImageProps): ReactElement {
  const { imagePath, width, height, fit = 'contain', color, alt = '' } = props;
  const vector = vectorPictures.get(imagePath);
  // In the page a picture is fitted whole in its box, as an <img> fits it; other fits take one.
  if (vector !== undefined && color === undefined && fit === 'contain') {
    return (
      <span
        className="qv-vector"
        role={alt ? 'img' : undefined}
        aria-label={alt || undefined}
        aria-hidden={alt ? undefined : true}
        style={{
          // A side not given follows from the other by the picture's proportions.
          width: width ?? (height === undefined ? vector.width : undefined),
          height,
          aspectRatio: vector.aspectRatio,
          ...mirrored(props),
        }}
        // Our own files, from the build: no outside text reaches the page this way.
        dangerouslySetInnerHTML={{ __html: vector.markup }}
      />
    );
  }
  const address = assetAddress(imagePath);
  if (color !== undefined) {
    // A tint keeps the picture's shape (its alpha) and replaces its colours.
    const source = vector === undefined ? tintSource(address) : address;
    const mask = `url("${source}") center / ${fit === 'fill' ? '100% 100%' : fit} no-repeat`;
    return (
      <span
        role={alt ? 'img' : undefined}
        aria-label={alt || undefined}
        aria-hidden={alt ? undefined : true}
        style={{
          display: 'inline-block',
          width,
          height,
          backgroundColor: color,
          mask,
          WebkitMask: mask,
          ...mirrored(props),
        }}
      />
    );
  }
  return (
    <img src={address} alt={alt} style={{ width, height, objectFit: fit, ...mirrored(props) }} />
  );
}

function NetworkImage(props: QVImageProps): ReactElement {
  const { imagePath, width, height, fit = 'cover', alt = '' } = props;
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (imagePath.endsWith('.svg')) {
    return phase === 'failed' ? (
      <></>
    ) : (
      <img src={imagePath} alt={alt} onError={() => setPhase('failed')} />
    );
  }
  if (phase === 'failed')
    return <AssetImage imagePath={emptyStatePicture} width={width} height={height} />;
  return (
    <span style={{ position: 'relative', display: 'inline-block', width, height }}>
      {phase === 'loading' && (
        <LoadingSpinner style={{ position: 'absolute', inset: 0, margin: 'auto' }} />
      )}
      <img
        src={imagePath}
        alt={alt}
        loading="lazy"
        onLoad={() => setPhase('shown')}
        onError={() => setPhase('failed')}
        style={{ width: '100%', height: '100%', objectFit: fit, ...mirrored(props) }}
      />
    </span>
  );
}
