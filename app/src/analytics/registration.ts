/*
 * Reports the outcome of a registration click as one event through the shared Analytics, which
 * converts the values and catches sending failures. The email address comes first in the arguments
 * but last in the event, so keep the two orders apart.
 */
import type { Analytics } from './analytics';

export const REGISTER_BTN_CLICK = 'register_btn_click';

export abstract class RegistrationAnalytics {
  abstract trackRegisterBtnClick(
    emailAddress: string,
    isSuccessful: boolean,
    phoneNo: string,
    statusMessage: string,
  ): Promise<void>;
}

export class RegistrationAnalyticsImpl extends RegistrationAnalytics {
  constructor(private readonly analytics: Analytics) {
    super();
  }

  trackRegisterBtnClick(
    emailAddress: string,
    isSuccessful: boolean,
    phoneNo: string,
    statusMessage: string,
  ): Promise<void> {
    return this.analytics.trackEvent(REGISTER_BTN_CLICK, {
      is_successful: isSuccessful,
      status_message: statusMessage,
      phone_no: phoneNo,
      email_address: emailAddress,
    });
  }
}
