const phonePattern = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;

// The length counts every character typed, so "0803 12 3" is too short even though it matches.
function isPhoneNo(text: string): boolean {
  return phonePattern.test(text) && text.length >= 10;
}

function removePrefix(text: string, prefix: string): string {
  return text.startsWith(prefix) ? text.slice(prefix.length) : text;
}

// The server wants the international form without "+": "+234" and "08031234567" give "2348031234567".
function merge(dialingCode: string, phoneNo: string): string {
  return removePrefix(dialingCode, '+') + removePrefix(phoneNo, '0');
}

export const Phone = { isPhoneNo, merge } as const;
