import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type { ActionPerformed } from '@capacitor/push-notifications';
import type { PushNotificationsApi } from '../src/platform/native/nativePushClient';

type Listener = (event: never) => void;

/** The push-notifications plugin as the device would answer it. */
export class FakePushPlugin implements PushNotificationsApi {
  /** What checkPermissions answers until the student answers the prompt. */
  state: PermissionState = 'prompt';
  /** What the student answers the prompt with (a dismissed prompt stays "prompt"). */
  answer: PermissionState = 'granted';
  /** What a registration brings: a token, an error, or nothing yet. */
  registration: { token: string } | { error: string } | 'pending' = { token: 'token-1' };
  requests = 0;
  calls: string[] = [];
  private listeners = new Map<string, Listener[]>();

  async checkPermissions() {
    return { receive: this.state };
  }
  async requestPermissions() {
    this.requests++;
    this.state = this.answer;
    return { receive: this.state };
  }
  async register() {
    this.calls.push('register');
    const registration = this.registration;
    if (registration === 'pending') return;
    // The plugin answers through its listeners, after the call has returned.
    setTimeout(() => {
      if ('token' in registration) this.emit('registration', { value: registration.token });
      else this.emit('registrationError', { error: registration.error });
    });
  }
  async unregister() {
    this.calls.push('unregister');
  }
  addListener(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
    return Promise.resolve({ remove: async () => undefined });
  }
  emit(eventName: string, event: unknown): void {
    for (const listener of this.listeners.get(eventName) ?? []) listener(event as never);
  }
  tap(data: unknown): void {
    const action: ActionPerformed = { actionId: 'tap', notification: { id: '1', data } };
    this.emit('pushNotificationActionPerformed', action);
  }
}
