/*
 * Ties each route name to the binding that registers its controllers and to a function that builds
 * its page. Screens are opened by name through navigation, so a new screen needs an entry here
 * besides its name in Routes. The gallery is the exception in loading: its module comes in through
 * import(), while the other views are imported together with this table. Not every page is listed:
 * the two pages over the beneficiary search are pushed without a name and come from
 * ResultPageViews.
 */
import { lazyRoute, type RouteDefinition } from '../../platform/runtime';
import { CounselingBinding } from '../modules/counseling/bindings/CounselingBinding';
import { CounselingView } from '../modules/counseling/views/CounselingView';
import { DiseaseManagementBinding } from '../modules/DiseaseManagement/bindings/DiseaseManagementBinding';
import { HomeBinding } from '../modules/home/bindings/HomeBinding';
import { HomeView } from '../modules/home/views/HomeView';
import { HomeDBSBinding } from '../modules/homeDbs/bindings/HomeDBSBinding';
import { HomeDBSView } from '../modules/homeDbs/views/HomeDBSView';
import { HomeDoctorBinding } from '../modules/homeDoctor/bindings/HomeDoctorBinding';
import { HomeDoctorView } from '../modules/homeDoctor/views/HomeDoctorView';
import { PullMasterDataBinding } from '../modules/PullMaster_LGDData/binding/PullMasterDataBinding';
import { PullMasterDataView } from '../modules/PullMaster_LGDData/view/PullMasterDataView';
import { LoginBinding } from '../modules/login/bindings/LoginBinding';
import { LoginView } from '../modules/login/views/LoginView';
import { LostFollowUpBinding } from '../modules/lostFollowUp/bindings/LostFollowUpBinding';
import { LostFollowUpView } from '../modules/lostFollowUp/views/LostFollowUpView';
import { MedicalHistoryBinding } from '../modules/medicalHistory/bindings/MedicalHistoryBinding';
import { MedicalHistoryView } from '../modules/medicalHistory/views/MedicalHistoryView';
import { MpinBinding } from '../modules/mpin/bindings/MpinBinding';
import { MpinView } from '../modules/mpin/views/MpinView';
import { OtpBinding } from '../modules/otp/bindings/OtpBinding';
import { OtpView } from '../modules/otp/views/OtpView';
import { permmissionRequestPageBinding } from '../modules/permissionsRequestPage/bindings/permmissionRequestPageBinding';
import { permmissionRequestPage as PermmissionRequestPage } from '../modules/permissionsRequestPage/views/permmissionRequestPage';
import { QrScanBinding } from '../modules/qr_scan/bindings/QrScanBinding';
import { QrScanView } from '../modules/qr_scan/views/QrScanView';
import { PolicyBinding } from '../modules/policy/bindings/PolicyBinding';
import { PolicyView } from '../modules/policy/views/PolicyView';
import { RegistrationBinding } from '../modules/registration/bindings/RegistrationBinding';
import { RegistrationView } from '../modules/registration/views/RegistrationView';
import { SplashBinding } from '../modules/splash/bindings/SplashBinding';
import { SplashView } from '../modules/splash/views/SplashView';
import { TestdetailsBinding } from '../modules/testdetails/bindings/TestdetailsBinding';
import { TestdetailsView } from '../modules/testdetails/views/TestdetailsView';
import { TestReportsBinding } from '../modules/test_reports/bindings/TestReportsBinding';
import { TestReportsView } from '../modules/test_reports/views/TestReportsView';
import { unsyncBottomBarBinding } from '../modules/UnsyncBottomBar/bindings/unsyncBottomBarBinding';
import { UnsyncBottomBarView } from '../modules/UnsyncBottomBar/views/UnsyncBottomBarView';
import { unsyncRegisterListBinding } from '../modules/unsyncRegisterList/bindings/unsyncRegisterListBinding';
import { UnsyncRegistrationsView } from '../modules/unsyncRegisterList/views/UnsyncRegistrationsView';
import { unsyncTestDetailsListBinding } from '../modules/unsyncTestDetailsList/bindings/unsyncTestDetailsListBinding';
import { UnsyncTestDetailsView } from '../modules/unsyncTestDetailsList/views/UnsyncTestDetailsView';
import { unsyncTestDetailsViewEditBinding } from '../modules/unsyncTestDetailsViewEdit/bindings/unsyncTestDetailsViewEditBinding';
import { unsyncTestDetailsViewEditView as UnsyncTestDetailsViewEditView } from '../modules/unsyncTestDetailsViewEdit/views/unsyncTestDetailsViewEditView';
import { TreatmentBinding } from '../modules/Treatment/bindings/TreatmentBinding';
import { TreatmentView } from '../modules/Treatment/views/TreatmentView';
import { ViewAddResultBinding } from '../modules/view_add_result/bindings/ViewAddResultBinding';
import { ViewAddResultView } from '../modules/view_add_result/views/ViewAddResultView';
import { ViewAddSeedAbhaBinding } from '../modules/view_add_seed_abha/bindings/ViewAddSeedAbhaBinding';
import { ViewAddSeedAbhaView } from '../modules/view_add_seed_abha/views/ViewAddSeedAbhaView';
import { unsyncRegisterViewEditBinding } from '../modules/unsyncRegisterViewEdit/bindings/unsyncRegisterViewEditBinding';
import { unsyncRegisterViewEditView as UnsyncRegisterViewEditView } from '../modules/unsyncRegisterViewEdit/views/unsyncRegisterViewEditView';
import { PatientProfileView } from '../shared/components/care/PatientProfileView';
import { Routes } from './Routes';

/** The route table, in its fixed order. */
export const AppPages: { routes: RouteDefinition[] } = {
  routes: [
    { name: Routes.SPLASH, binding: SplashBinding, page: () => <SplashView /> },
    {
      name: Routes.LOGIN,
      binding: LoginBinding,
      // The page is a function, so nothing is built when the table loads. It receives the route it
      // is opened for, and views that need its name, its arguments or its own back action take it
      // as a prop. Of the entries written out here, this is the only one with signIn set.
      page: (route) => <LoginView route={route} />,
      signIn: true,
    },
    { name: Routes.OTP, binding: OtpBinding, page: (route) => <OtpView route={route} /> },
    { name: Routes.HOME, binding: HomeBinding, page: (route) => <HomeView route={route} /> },
    { name: Routes.MPIN, binding: MpinBinding, page: () => <MpinView /> },
    {
      name: Routes.TEST_REPORTS,
      binding: TestReportsBinding,
      page: (route) => <TestReportsView route={route} />,
    },
    {
      name: Routes.TEST_DETAILS,
      binding: TestdetailsBinding,
      // Opened from the beneficiary page when no last test was found, and otherwise from the page
      // that lists the last tests. The result tests recognise the form by this route name.
      page: (route) => <TestdetailsView route={route} />,
    },
    { name: Routes.VIEW_ADD_RESULT, binding: ViewAddResultBinding, page: () => <ViewAddResultView /> },
    {
      name: Routes.REGISTRATION,
      binding: RegistrationBinding,
      // The seeding route further down uses a RegistrationController too, but its binding
      // registers one with its own route name, so the two screens are set up separately.
      page: (route) => <RegistrationView route={route} />,
    },
    { name: Routes.QR_SCAN, binding: QrScanBinding, page: () => <QrScanView /> },
    {
      name: Routes.VIEW_ADD_SEED_ABHA,
      binding: ViewAddSeedAbhaBinding,
      // The view reads the route's arguments once, when it is first built, and its binding uses
      // the route's name to register the form controls. Arguments pushed from the care search
      // bring a "Skip" button; those from the result search do not.
      page: (route) => <ViewAddSeedAbhaView route={route} />,
    },
    {
      name: Routes.PERMISSION_REQUEST,
      binding: permmissionRequestPageBinding,
      // The component is exported with a small first letter and imported under a capitalised name,
      // because JSX takes a tag that starts with a small letter for a plain HTML element. The
      // binding is passed as a value, so it can keep its spelling.
      page: (route) => <PermmissionRequestPage route={route} />,
    },
    lazyRoute(Routes.MEDIA_GALLERY, () =>
      import('../modules/MediaGallery/MediaGalleryRoute').then((module) => module.MediaGalleryRoute),
    ),
    {
      name: Routes.UNSYNC_REGISTER_LIST,
      binding: unsyncRegisterListBinding,
      page: (route) => <UnsyncRegistrationsView route={route} />,
    },
    {
      name: Routes.UNSYNC_REGISTER_VIEW_EDIT,
      binding: unsyncRegisterViewEditBinding,
      // Renamed on import for the same JSX reason as the permission page.
      page: (route) => <UnsyncRegisterViewEditView route={route} />,
    },
    { name: Routes.POLICY, binding: PolicyBinding, page: () => <PolicyView /> },
    {
      name: Routes.UNSYNC_TEST_DETAILS_LIST,
      binding: unsyncTestDetailsListBinding,
      page: (route) => <UnsyncTestDetailsView route={route} />,
    },
    {
      name: Routes.UNSYNC_TEST_DETAILS_VIEW_EDIT,
      binding: unsyncTestDetailsViewEditBinding,
      // This view needs its capitalised import name as well; used as a tag under its exported name
      // it would be rendered as an unknown HTML element.
      page: (route) => <UnsyncTestDetailsViewEditView route={route} />,
    },
    {
      name: Routes.UNSYNC_BOTTOM_BAR,
      binding: unsyncBottomBarBinding,
      page: (route) => <UnsyncBottomBarView route={route} />,
    },
    {
      name: Routes.PULL_MASTER_DATA,
      binding: PullMasterDataBinding,
      page: (route) => <PullMasterDataView route={route} />,
    },
    { name: Routes.HOME_DBS, binding: HomeDBSBinding, page: () => <HomeDBSView /> },
    { name: Routes.TREATMENT, binding: TreatmentBinding, page: (route) => <TreatmentView route={route} /> },
    {
      name: Routes.MEDICAL_HISTORY,
      binding: MedicalHistoryBinding,
      page: (route) => <MedicalHistoryView route={route} />,
    },
    { name: Routes.HOME_DOCTOR, binding: HomeDoctorBinding, page: () => <HomeDoctorView /> },
    {
      name: Routes.DISEASE_MANAGEMENT,
      binding: DiseaseManagementBinding,
      // Here the view does not come from the module that supplies the binding but from the shared
      // care components. "Skip" on the seeding screen leads to this route, with patientObj and
      // diseaseSelected as its arguments.
      page: (route) => <PatientProfileView route={route} />,
    },
    {
      name: Routes.LOST_FOLLOW_UP,
      binding: LostFollowUpBinding,
      page: (route) => <LostFollowUpView route={route} />,
    },
    {
      name: Routes.COUNSELING,
      binding: CounselingBinding,
      page: (route) => <CounselingView route={route} />,
    },
  ],
};
