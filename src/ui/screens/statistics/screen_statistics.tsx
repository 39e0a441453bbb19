/*
 * Builds the statistics tab: a scaffold with an app bar, a body and a floating filter button. The
 * body follows three observed values of StatisticsController, so the screen holds no loading logic
 * itself. The filter button opens a sheet on the controller's filter.
 */
import type { ReactElement } from 'react';
import {
  useControllerState,
  type StatefulWidgetWithParams,
  registerScreenController,
} from '../../../core/widgets/controller_state';
import { LoadingSpinner } from '../../../core/widgets/loading_spinner';
import { asImageIcon } from '../../../core/widgets/pictures';
import { QVAppBar } from '../../../core/widgets/qv_app_bar';
import { QVButton } from '../../../core/widgets/qv_button';
import { QVScaffold } from '../../../core/widgets/qv_scaffold';
import { useObs } from '../../../core/widgets/use_obs';
import { appColors } from '../../../core/theme/theme_color';
import { onlineOnlyText } from '../../../core/services/connectivity';
import { BottomSheetDialog } from '../../widgets/bottom_sheet_dialog';
import { ScreenStatisticsFilterSheet } from '../statistics_filter/screen_statistics_filter_sheet';
import { StatisticsBody } from './statistics_body';
import { StatisticsController } from './statistics_controller';
import './screen_statistics.css';

registerScreenController(StatisticsController);

export default function ScreenStatistics(props: StatefulWidgetWithParams): ReactElement {
  const controller = useControllerState(StatisticsController, props);
  const loading = useObs(controller.loading);
  const statistics = useObs(controller.statistics);
  const needsConnection = useObs(controller.needsConnection);

  // The sheet receives the controller's filter object itself, not a copy. The promise from show is
  // dropped, since nothing here waits for the sheet to close.
  const openFilter = (): void => {
    void BottomSheetDialog.show(<ScreenStatisticsFilterSheet filter={controller.filter} />);
  };

  // The order of the cases matters. Loading comes first, so a reload puts the spinner in place of
  // the figures or the notice. The notice comes before the body, because null statistics would
  // otherwise be drawn as zero counts and read like a real answer.
  const body = (
    <div className="statistics" aria-busy={loading}>
      {loading ? (
        <div className="statistics-progress">
          <LoadingSpinner />
        </div>
      ) : needsConnection ? (
        <p className="statistics-offline">{onlineOnlyText}</p>
      ) : (
        <StatisticsBody statistics={statistics} />
      )}
    </div>
  );

  return (
    <QVScaffold
      title="الإحصائيات"
      appBar={
        <QVAppBar
          title="الإحصائيات"
          actions={[]}
          titleView={asImageIcon('ic_trans_logo2.png', { height: 30, alt: 'حلقات' })}
        />
      }
      backgroundColor={appColors().lightGrey}
      resizeToAvoidBottomInset={false}
      body={body}
      floatingActionButton={
        <div className="statistics-fab">
          <QVButton
            icon={asImageIcon('ic_filter.svg', { width: 30, height: 30 })}
            accessibleName="فلترة الإحصائيات"
            onPressed={openFilter}
          />
        </div>
      }
    />
  );
}
