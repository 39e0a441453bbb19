/*
 * Renders the page of one student inside a circle: a header, a card with the name and counters,
 * and a body that switches between today's recitations and the stored records. The state lives in
 * StudentDetailsController; the components subscribe to its observables through useObs and send
 * taps back as controller calls, so data flows down and actions flow up. Sheets and alert dialogs
 * stand between a tap and a change: the sheet's result or the confirming callback is what reaches
 * the controller. Buttons that alter data are rendered just for a writable circle, and the same
 * controller instance is handed to both tab components.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { appBarMark } from '../../../core/platform/toast_anchor';
import { add, arrowForward, createOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { AttendanceState, CurrentView, PlanType } from '../../../configs/enum';
import { ReportType } from '../../../configs/enum/report_type';
import { NavigationService } from '../../../core/services/navigation';
import { PresenterService } from '../../../core/services/presenter';
import { LoadingSpinner } from '../../../core/widgets/loading_spinner';
import { asImageIcon, asSVGIcon } from '../../../core/widgets/pictures';
import {
  useControllerState,
  type StatefulWidgetWithParams,
  registerScreenController,
} from '../../../core/widgets/controller_state';
import { RemoteSliverList } from '../../../core/widgets/remote_sliver_list';
import { useObs } from '../../../core/widgets/use_obs';
import type { Plan } from '../../../repository/models/plan';
import type { Student } from '../../../repository/models/student';
import { ScreenAddStudentRoute } from '../../../routes/app_router.gr';
import { BottomSheetDialog } from '../../widgets/bottom_sheet_dialog';
import { HideKeyBoardOnClick } from '../../widgets/hide_keyboard_on_click';
import { PrintButton } from '../../widgets/print_button';
import ScreenAddPlanSheet from '../add_plan/screen_add_plan_sheet';
import type { ScreenAddPlanSheetParam } from '../add_plan/screen_add_plan_sheet_param';
import { ScreenAddStudentParams } from '../add_student/screen_add_student_params';
import { AttendanceSheetControllerParam } from '../attendance_sheet/attendance_sheet_controller_param';
import ScreenAttendanceSheet from '../attendance_sheet/screen_attendance_sheet';
import ScreenChangeStudentSheet from '../change_stuent/screen_change_student_sheet';
import { AttendanceStateView } from '../../widgets/attendance_state_view';
import { historyNotLoadedText, StudentDetailsController, Tabs } from './student_details_controller';
import type { ScreenStudentDetailsParam } from './screen_student_details_param';
import { CountersPanel } from './widgets/counters_panel';
import { PlanCard } from './widgets/plan_card';
import '../../widgets/header_buttons.css';
import './screen_student_details.css';
import { UserText } from '../../widgets/user_text';

// Runs as a side effect when this module is first evaluated, so the controller class is registered
// before the component below can render and ask for it.
registerScreenController(StudentDetailsController);

/** The records tab's kinds, large review before small review. */
const recordKinds = [PlanType.hifz, PlanType.tilawa, PlanType.mourajaa_g, PlanType.mourajaa_s];

/**
 * Each pair holds the selected picture first and the unselected one second, and the tab bar
 * destructures it in that order. The keys are the Tabs objects themselves, so a lookup works by
 * identity and not by name.
 */
const tabPictures = new Map([
  [Tabs.plan, ['ic_plan_selected.png', 'ic_plan_unselected.png']],
  [Tabs.records, ['ic_record_selected.png', 'ic_record_unselected.png']],
]);

/**
 * Takes what controller.addPlan() or controller.editPlan() returned and passes it on unchanged. A
 * null parameter means there is nothing to open, so the tap ends here without a sheet.
 */
function openPlanSheet(param: ScreenAddPlanSheetParam | null): void {
  if (param !== null) void BottomSheetDialog.show(<ScreenAddPlanSheet param={param} />);
}

/**
 * Obtains the controller for the given parameter, subscribes to the four observables it shows, and
 * builds the handlers from the values of the current render. The body mounts one tab component at
 * a time, so the subscriptions of RecordsTab and PlansTab exist just while their tab is selected.
 */
export default function ScreenStudentDetails(
  props: StatefulWidgetWithParams<ScreenStudentDetailsParam>,
): ReactElement {
  const controller = useControllerState(StudentDetailsController, props);
  const episode = useObs(controller.episode);
  const student = useObs(controller.student);
  const counts = useObs(controller.counts);
  const selectedTab = useObs(controller.selectedTab);
  // Read afresh on each render but not subscribed to. A change of permission therefore appears
  // when something else renders the page again, such as a new value of the episode observed above.
  const writable = controller.canWrite;

  // Waits for the sheet to close and uses its result as the new student. The controller then
  // rewrites the route parameter and reloads, so nothing has to be copied into local state here.
  const changeStudent = async (): Promise<void> => {
    const chosen = await BottomSheetDialog.show<Student>(
      <ScreenChangeStudentSheet param={controller.changeStudentParam()} />,
    );
    // A sheet closed without a choice gives no student, and the page then stays on the current
    // one.
    if (chosen) await controller.setCurrentStudent(chosen);
  };
  const openAttendance = (): void => {
    // The attendance sheet's parameter needs a real student, while the observable can still hold
    // null; the chip is already on screen in that state, showing not_set.
    if (student === null) return;
    void BottomSheetDialog.show(
      <ScreenAttendanceSheet param={new AttendanceSheetControllerParam(student, episode)} />,
    );
  };
  // Opens the student form in edit mode. The student comes from the route parameter, not from the
  // observable: the controller replaces param.student when the user switches student or an update
  // event arrives, so the form follows such a change.
  const editStudent = (): void => {
    const shown = props.param?.student ?? null;
    NavigationService.it.pushScreen(
      ScreenAddStudentRoute(new ScreenAddStudentParams(CurrentView.edit, shown, episode)),
    );
  };
  // Deletion starts from the confirming callback and from nowhere else on this page. The callback
  // does not wait for the controller, which itself handles leaving the page after a success and
  // staying on it after a failure.
  const removeStudent = (): void => {
    PresenterService.it.showAlertDialog(
      'هل أنت متأكد من حذف ال طالب / ة؟',
      'موافق',
      'إلغاء',
      () => {
        void controller.doRemoveStudent();
      },
    );
  };

  return (
    <HideKeyBoardOnClick>
      <div className="student-page">
        <header className="student-page__header" {...appBarMark}>
          <button
            type="button"
            className="header-button header-button--veiled"
            aria-label="رجوع"
            onClick={() => void NavigationService.it.popBack()}
          >
            <IonIcon icon={arrowForward} aria-hidden="true" />
          </button>
          <h1 className="student-page__circle">
            <UserText text={episode?.display_name} />
          </h1>
          <PrintButton reportType={ReportType.student} id={student?.student_id ?? null} />
          <button
            type="button"
            className="header-button header-button--white"
            aria-label="تغيير الطالب/ة"
            onClick={() => void changeStudent()}
          >
            {asImageIcon('ic_change_stuent.png', { width: 24, height: 24, alt: '' })}
          </button>
        </header>
        <section className="student-page__card" aria-label="الطالب/ة">
          <div className="student-page__card-row">
            {asImageIcon('ic_student_2.png', { width: 48, height: 48, alt: '' })}
            <div className="student-page__who">
              <h2 className="student-page__name">
                <UserText text={student?.name} />
              </h2>
              {writable && (
                <button
                  type="button"
                  className="student-page__chip"
                  aria-label="تحضير الطالب/ة"
                  onClick={openAttendance}
                >
                  <AttendanceStateView
                    state={student?.stateView ?? AttendanceState.not_set}
                    height={20}
                  />
                </button>
              )}
            </div>
            {writable && (
              <div className="student-page__edits">
                <button type="button" aria-label="تعديل الطالب/ة" onClick={editStudent}>
                  {asSVGIcon('ic_edit.svg', 24)}
                </button>
                {controller.canRemoveStudent && (
                  <button type="button" aria-label="حذف الطالب/ة" onClick={removeStudent}>
                    {asSVGIcon('ic_remove.svg', 24)}
                  </button>
                )}
              </div>
            )}
          </div>
          <CountersPanel counts={counts} />
        </section>
        <main className="student-page__body">
          {/* The records tab's pull-down reloads only inside the toolkit's scrolling content. */}
          <IonContent className="student-page__scroll">
            {selectedTab === Tabs.records ? (
              <RecordsTab controller={controller} />
            ) : (
              <PlansTab controller={controller} />
            )}
          </IonContent>
        </main>
        <nav className="student-page__tabs" aria-label="التبويبات">
          <span
            className="student-page__dot"
            style={{ right: selectedTab === Tabs.plan ? '25%' : '65%' }}
          />
          <div className="student-page__tablist" role="tablist" aria-label="أقسام الصفحة">
            {Tabs.values.map((tab) => {
              // Compares object identity, which works because selectedTab holds one of the same
              // Tabs objects that Tabs.values lists.
              const selected = tab === selectedTab;
              // The empty array keeps the destructuring from throwing for a tab that has no entry
              // in the map; both names are then undefined. A new tab needs its own pair in
              // tabPictures to get a picture.
              const [on, off] = tabPictures.get(tab) ?? [];
              return (
                <button
                  key={tab.name}
                  type="button"
                  role="tab"
                  aria-selected={selected}
                  className={`student-page__tab${selected ? ' student-page__tab--selected' : ''}`}
                  onClick={() => controller.selectTab(tab)}
                >
                  {asImageIcon((selected ? on : off) ?? '', { width: 20, height: 20, alt: '' })}
                  <span>{tab.label}</span>
                </button>
              );
            })}
          </div>
          {selectedTab === Tabs.plan && writable && (
            <button
              type="button"
              className="student-page__add"
              aria-label="إضافة تسميع"
              onClick={() => openPlanSheet(controller.addPlan())}
            >
              <IonIcon icon={add} aria-hidden="true" />
            </button>
          )}
        </nav>
      </div>
    </HideKeyBoardOnClick>
  );
}

/**
 * Shows today's plans in one of three ways: the list whenever there is at least one plan, a
 * spinner when there is none yet and loading is under way, and otherwise the hint to add one.
 */
function PlansTab({ controller }: { controller: StudentDetailsController }): ReactElement {
  const plans = useObs(controller.todayPlans);
  const isLoading = useObs(controller.isLoading);
  // Emptiness is tested before loading so that a reload with plans already on screen keeps them
  // visible. Testing isLoading first would replace the list with a spinner on each refresh.
  if (plans.length === 0) {
    if (isLoading) {
      return (
        <div className="student-page__centre">
          <LoadingSpinner />
        </div>
      );
    }
    return (
      <div className="student-page__centre student-page__empty">
        {asImageIcon('ic_smile_face.png', { width: 80, height: 80, alt: '' })}
        <strong> لم تقم بإضافة أي عمليات لهذا اليوم</strong>
        <p>
          من فضلك قم بالنقر على زر الإضافة
          <br />
          وأنشئ سجل الحفظ للطالب/ة
        </p>
      </div>
    );
  }
  // The dialog's callback closes over the plan that was tapped, so a list reloaded while the
  // dialog is open does not change which plan is handed to the controller.
  const remove = (plan: Plan): void => {
    PresenterService.it.showAlertDialog('هل أنت متأكد من حذف التسميع؟', 'موافق', 'إلغاء', () => {
      void controller.delete(plan);
    });
  };
  // The list key joins the kind's name and the position, for example "hifz-0", so plans without a
  // type_work still get distinct keys. In a circle that is not writable the actions are null,
  // while isUploaded is still passed to the card.
  return (
    <div className="student-page__list">
      {plans.map((plan, index) => (
        <PlanCard
          key={`${plan.type_work?.name ?? ''}-${index}`}
          plan={plan}
          today={{
            isUploaded: plan.isUploaded,
            actions: controller.canWrite ? (
              <>
                <button type="button" aria-label="حذف التسميع" onClick={() => remove(plan)}>
                  {asSVGIcon('ic_remove.svg', 20)}
                </button>
                <button
                  type="button"
                  className="student-page__edit-plan"
                  aria-label="تعديل التسميع"
                  onClick={() => openPlanSheet(controller.editPlan(plan))}
                >
                  <IonIcon icon={createOutline} aria-hidden="true" />
                </button>
              </>
            ) : null,
          }}
        />
      ))}
    </div>
  );
}

/**
 * Joins a row of kind buttons to a remote list. Tapping a kind just tells the controller, which
 * reloads studentPlanRecords; the list follows that adapter and is not filtered here.
 */
function RecordsTab({ controller }: { controller: StudentDetailsController }): ReactElement {
  const kind = useObs(controller.selectedRecordType);
  // Tells two empty lists apart: true means this student's history has not reached the device yet,
  // so the list explains that. False leaves emptyWidget undefined, since the history is known and
  // merely has nothing of the chosen kind.
  const notLoaded = useObs(controller.historyNotLoaded);
  return (
    <div className="student-page__records">
      <div className="student-page__kinds" role="tablist" aria-label="نوع السجل">
        {recordKinds.map((type) => (
          <button
            key={type.name}
            type="button"
            role="tab"
            aria-selected={type === kind}
            className={`student-page__kind${type === kind ? ' student-page__kind--selected' : ''}`}
            onClick={() => controller.selecteRecordType(type)}
          >
            {type.label}
          </button>
        ))}
      </div>
      <div className="student-page__list">
        <RemoteSliverList
          adapter={controller.studentPlanRecords}
          emptyHeight="100px"
          emptyWidget={notLoaded ? <p>{historyNotLoadedText}</p> : undefined}
          itemBuilder={(record) => (
            <PlanCard plan={record} dates={[record.actual_date, record.actual_date_hijri]} />
          )}
        />
      </div>
    </div>
  );
}
