/** The device's push id on the server. */
export abstract class PushRepo {
  /**
   * Tells the server the push id of this device when a student is signed in and the server has not
   * had this id from here yet (it changes when the browser makes a new subscription).
   */
  abstract savePushId(pushId: string): Promise<void>;
}
