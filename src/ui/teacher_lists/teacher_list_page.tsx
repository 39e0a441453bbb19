/*
 * Draws one list tab from its props and two pieces of state held by the controller. The greeting
 * follows the controller's user, while the rows come from its adapter, which the controller loads
 * and reloads, so a changed list needs no new props here. One add handler and one label serve both
 * the floating button and the button of the empty view.
 */
import type { ReactElement, ReactNode } from 'react';
import { asImageIcon } from '../../core/widgets/pictures';
import { QVAppBar } from '../../core/widgets/qv_app_bar';
import { QVScaffold } from '../../core/widgets/qv_scaffold';
import { RemoteSliverList } from '../../core/widgets/remote_sliver_list';
import { useObs } from '../../core/widgets/use_obs';
import { EmptyListAddButton, FloatingAddButton } from '../widgets/add_buttons';
import { GreetingHeader } from '../widgets/greeting_header';
import type { TeacherListController } from './teacher_list_controller';
import './teacher_list_page.css';

interface TeacherListPageProps<T> {
  readonly title: string;
  readonly controller: TeacherListController<T>;
  readonly emptyText: string;
  /** The space between the greeting and the list. */
  readonly gap: boolean;
  /**
   * Draws one record; the list's item builder hands it the adapter's items unconverted, so both
   * share T.
   */
  readonly card: (item: T) => ReactNode;
  /** The text of the add button of the empty view. */
  readonly addLabel: string;
  /** Opens the tab's add sheet. */
  readonly onAdd: () => void;
}

/** The page of one list tab: the logo bar, the greeting, then the teacher's records. */
export function TeacherListPage<T>(props: TeacherListPageProps<T>): ReactElement {
  const { title, controller, emptyText, gap, card, addLabel, onAdd } = props;
  // Starts as null, is filled by the controller's initState and set again on a profile update; the
  // greeting therefore has to accept a null user.
  const user = useObs(controller.user);
  const body = (
    <div className="teacher-list">
      <GreetingHeader user={user} />
      {gap && <div className="teacher-list__gap" />}
      <div className="teacher-list__items">
        <RemoteSliverList
          adapter={controller.adapter}
          itemBuilder={(item: T) => card(item)}
          emptyWidget={
            <div>
              <p className="teacher-list__empty">{emptyText}</p>
              <EmptyListAddButton label={addLabel} onPressed={onAdd} />
            </div>
          }
        />
      </div>
    </div>
  );
  return (
    <QVScaffold
      title={title}
      appBar={
        <QVAppBar
          title={title}
          actions={[]}
          titleView={asImageIcon('ic_trans_logo2.png', { height: 30, alt: 'حلقات' })}
        />
      }
      body={body}
      floatingActionButton={<FloatingAddButton label={addLabel} onPressed={onAdd} />}
    />
  );
}
