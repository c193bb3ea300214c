import { optString, reqString } from './json';

export interface OTPDataJson {
  message: string;
  phone: string;
  pin_id: string;
  otp: string | null;
}

/** The reply to a password-reset code request; `otp` is filled with what the student types. */
export class OTPData {
  message: string;
  /** The number the code went to, in the server's form. */
  phone: string;
  pinId: string;
  otp: string | undefined;

  constructor(init: { message: string; phone: string; pinId: string; otp?: string }) {
    this.message = init.message;
    this.phone = init.phone;
    this.pinId = init.pinId;
    this.otp = init.otp;
  }

  static fromJson(json: unknown): OTPData {
    const r = 'OTPData';
    return new OTPData({
      message: reqString(json, 'message', r),
      phone: reqString(json, 'phone', r),
      pinId: reqString(json, 'pin_id', r),
      otp: optString(json, 'otp', r),
    });
  }

  toJSON(): OTPDataJson {
    return this.toJson();
  }

  toJson(): OTPDataJson {
    return { message: this.message, phone: this.phone, pin_id: this.pinId, otp: this.otp ?? null };
  }
}
