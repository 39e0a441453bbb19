// Pictures from a file name under the application's image assets.
import type { ReactElement } from 'react';
import { withAssetsPath } from '../../utils/extension/string';
import { QVImage, type QVImageProps } from './qv_image';

export type ImageIconOptions = Omit<QVImageProps, 'imagePath'>;

export function asImageIcon(name: string, options: ImageIconOptions = {}): ReactElement {
  return <QVImage imagePath={withAssetsPath(name)} isRespectLanguage={false} {...options} />;
}

/** A vector picture fitted in its box keeping its proportions, painted in `color` when given. */
export function asSVGIcon(
  name: string,
  height: string | number,
  options: Pick<ImageIconOptions, 'width' | 'color' | 'alt'> = {},
): ReactElement {
  return <QVImage imagePath={withAssetsPath(name)} height={height} fit="contain" {...options} />;
}
