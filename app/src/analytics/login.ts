/*
 * Reports the outcome of a login click as one event through the shared Analytics, which turns the
 * boolean into text and catches sending failures, so callers need no error handling of their own.
 */
import type { Analytics } from './analytics';

export const LOGIN_BTN_CLICK = 'login_btn_click';

export abstract class LoginAnalytics {
  abstract trackLoginBtnClick(isSuccessful: boolean, phoneNo: string, statusMessage: string): Promise<void>;
}

export class LoginAnalyticsImpl extends LoginAnalytics {
  constructor(private readonly analytics: Analytics) {
    super();
  }

  trackLoginBtnClick(isSuccessful: boolean, phoneNo: string, statusMessage: string): Promise<void> {
    return this.analytics.trackEvent(LOGIN_BTN_CLICK, {
      is_successful: isSuccessful,
      status_message: statusMessage,
      phone_no: phoneNo,
    });
  }
}
