import type { ArgFreeRouteId, RouteId } from '../navigation/route';

type RouteWithArgument = Exclude<RouteId, ArgFreeRouteId>;

/**
 * The routes whose screens need an argument, checked against the route table: a route added with an
 * argument must be listed here, since a notification can only open a screen without one.
 */
const needsArgument = {
  subject_selection_screen: true,
  subjects_configuration_screen: true,
  exam_instruction_screen: true,
  obj_test_main_screen: true,
  theory_test_main_screen: true,
  perf_main_screen: true,
  obj_result_main_screen: true,
  obj_result_analysis_main_screen: true,
  profile_screen: true,
  profile_edit_screen: true,
  otp_screen: true,
  otp_verification_screen: true,
  details_parent_screen: true,
  novel_details_screen: true,
  study_note_subjects_screen: true,
  study_notes_screen: true,
  downloads_screen: true,
} satisfies Record<RouteWithArgument, true>;

/** Whether `id`, a route id of the table, opens its screen without an argument. */
export function opensWithoutArgument(id: RouteId): id is ArgFreeRouteId {
  return !Object.hasOwn(needsArgument, id);
}
