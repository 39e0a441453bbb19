/*
 * Draws the Quran reader from the blocks its controller publishes. The controller turns the screen
 * parameter into a map from surah id to verses; the page subscribes to that map and renders one
 * section per entry. For each section it asks the controller for the surah's name, whether the
 * basmala belongs in the header, and the styled runs of the text. The exported component is
 * wrapped in a gate, so the page itself can count on the text being there.
 */
import { IonIcon } from '@ionic/react';
import { appBarMark } from '../../../core/platform/toast_anchor';
import { chevronForward } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { NavigationService } from '../../../core/services/navigation';
import { asImageIcon } from '../../../core/widgets/pictures';
import {
  useControllerState,
  type StatefulWidgetWithParams,
  registerScreenController,
} from '../../../core/widgets/controller_state';
import { useObs } from '../../../core/widgets/use_obs';
import { basmala } from '../../../configs/constants/verses';
import { QuoranController } from './quoran_controller';
import type { ScreenQuoranParam } from './screen_quoran_param';
import './screen_quoran.css';
import { withQuranText } from '../../widgets/quran_text_gate';

// Runs when the module loads, before the page can render for the first time.
registerScreenController(QuoranController);

/** The reader: the chosen range, one framed block per surah, in the Quran font. */
function QuoranPage(props: StatefulWidgetWithParams<ScreenQuoranParam>): ReactElement {
  const controller = useControllerState(QuoranController, props);
  // The map spreads into pairs of surah id and verses, in the order of the range. It is empty
  // until a range has been set and stays empty when the range cannot be taken, which leaves the
  // frame without sections.
  const blocks = [...useObs(controller.ayatBySurah)];
  // The runs are keyed by index, which holds because the range is computed once and its runs are
  // not reordered afterwards.
  return (
    <div className="quoran-page">
      <header className="quoran-page__bar" {...appBarMark}>
        <button
          type="button"
          className="quoran-page__back"
          aria-label="رجوع"
          onClick={() => void NavigationService.it.popBack()}
        >
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
        <h1 className="quoran-page__title" id="quoran-page-title">
          مقدار الآيات من القرآن
        </h1>
        <div className="quoran-page__corner">{asImageIcon('ic_header_top_left.png')}</div>
      </header>
      <main className="quoran-page__body">
        {/* Focusable, so that the verses scroll from the keyboard too. */}
        <div
          className="quoran-page__frame"
          tabIndex={0}
          role="region"
          aria-labelledby="quoran-page-title"
        >
          {blocks.map(([surahId, verses]) => (
            <section key={surahId} className="quoran-page__block" data-surah={surahId}>
              <div className="quoran-page__header">
                <p className="quoran-page__name">
                  {`  \uFD3F ${controller.getSurahName(verses[0]?.surah_id ?? surahId)} \uFD3E  `}
                </p>
                {controller.showsBasmala(surahId) && (
                  <p className="quoran-page__basmala">{basmala()}</p>
                )}
              </div>
              <p className="quoran-page__verses">
                {controller.getVersesTextSpan(verses).map((run, index) => (
                  <span key={index} className={`quoran-page__${run.kind}`}>
                    {run.text}
                  </span>
                ))}
              </p>
            </section>
          ))}
        </div>
      </main>
    </div>
  );
}

/** The screen waits for the Quran text, loaded at its first opening. */
export default withQuranText(QuoranPage);
