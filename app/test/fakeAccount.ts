// Fakes of the push service and the repositories the account screens use beside the user's.
import { ChoiceSchool } from '../src/model/choiceSchool';
import type { NotificationData, PushClient } from '../src/platform/pushClient';
import { ChoiceSchoolRepo } from '../src/repos/choiceSchool/ChoiceSchoolRepo';
import { PushRepo } from '../src/repos/push/PushRepo';
import { buildRouteTable, type RouteTable } from '../src/navigation/route';
import { routeTable } from '../src/routes';

export class FakePushClient implements PushClient {
  /** What the permission prompt answers. */
  permission = false;
  prompts = 0;
  pushId: string | undefined = undefined;
  removals = 0;
  handler: ((data: NotificationData | undefined) => void) | undefined;
  pushIdChanged: ((pushId: string) => void) | undefined;

  async promptForPermission(): Promise<boolean> {
    this.prompts++;
    return this.permission;
  }
  setNotificationOpenedHandler(handler: (data: NotificationData | undefined) => void): void {
    this.handler = handler;
  }
  async removeExternalUserId(): Promise<void> {
    this.removals++;
  }
  async getPushId(): Promise<string | undefined> {
    return this.permission ? this.pushId : undefined;
  }
  setPushIdChangedHandler(handler: (pushId: string) => void): void {
    this.pushIdChanged = handler;
  }
  /** The student opens a notification with this data. */
  open(data: NotificationData | undefined): void {
    this.handler?.(data);
  }
}

export class FakePushRepo extends PushRepo {
  saved: string[] = [];
  async savePushId(pushId: string): Promise<void> {
    this.saved.push(pushId);
  }
}

export const schools = [
  new ChoiceSchool({ id: 7, name: 'University of Lagos', logo: '/media/unilag.svg' }),
  new ChoiceSchool({ id: 9, name: 'Obafemi Awolowo University', logo: '/media/oau.svg' }),
];

export class FakeChoiceSchoolRepo extends ChoiceSchoolRepo {
  answer: () => Promise<ChoiceSchool[]> = async () => schools;
  requests = 0;
  getChoiceSchools(): Promise<ChoiceSchool[]> {
    this.requests++;
    return this.answer();
  }
}

/** The app's route ids and screens without the set-up steps that hand arguments to view models. */
export function routeIdsOnly(): RouteTable {
  return buildRouteTable(routeTable.ids.map((id) => ({ ...routeTable.get(id)!, prepare: undefined })));
}
