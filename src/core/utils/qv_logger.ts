import { AnsiPen } from './ansicolor/ansicolor';
import { redactText } from './redaction';
import { isDevelopmentBuild } from './debug_print';

let plainPen: AnsiPen | undefined;
let labelPen: AnsiPen | undefined;

/**
 * Prints maps as indented JSON behind a coloured label, for reading in the developer console of a
 * development build; a release build prints nothing, since the maps hold students' data.
 */
export class QVLogger {
  static get pen(): AnsiPen {
    plainPen ??= new AnsiPen();
    return plainPen;
  }

  static get penLogger(): AnsiPen {
    labelPen ??= new AnsiPen().black().white();
    return labelPen;
  }

  static json(map: Record<string, unknown>): void {
    QVLogger.printGreen(QVLogger.beautify(map));
  }

  /** Indented by four blanks per level; the empty text when the map has no JSON form. */
  static beautify(map: Record<string, unknown>): string {
    try {
      return JSON.stringify(map, null, 4) ?? '';
    } catch {
      return '';
    }
  }

  static printGreen(text: string): void {
    if (!isDevelopmentBuild()) return;
    QVLogger.pen.green();
    console.log(
      `${QVLogger.penLogger.write('QVLogger: ')} \n ${QVLogger.pen.write(redactText(text))}`,
    );
  }
}
