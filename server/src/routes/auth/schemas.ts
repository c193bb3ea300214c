import { Type } from '@sinclair/typebox';

export const text = (max: number) => Type.String({ minLength: 1, maxLength: max });
export const Phone = text(32);
// Trimmed and measured by the handler; the bound only keeps absurd bodies out.
export const Password = Type.String({ maxLength: 200 });
export const Optional = (max: number) => Type.Optional(Type.String({ maxLength: max }));
