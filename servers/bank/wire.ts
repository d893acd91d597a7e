// The question bank's reply form and request fields, which the analysis service shares: replies are one
// JSON record in parentheses, sent as text; fields arrive in the query, as a JSON body or as a form body,
// on GET or POST, and each route declares its fields with a schema (`FIELD`, `fieldsSchema`).

import type { FastifyReply } from 'fastify';
import { type FieldsOf, fieldsSchema, sendText } from '../http.ts';

/** The text of a reply: "(" + its JSON text + ")". */
export const wrapped = (value: unknown): string => `(${JSON.stringify(value)})`;

/** Sends `value` as "(" + its JSON text + ")". */
export function sendWrapped(reply: FastifyReply, value: unknown): FastifyReply {
  return sendText(reply, wrapped(value));
}

/** {success, msg, DataObj}, the common record of the question bank. */
export function ok(DataObj: unknown, msg = ''): { success: true; msg: string; DataObj: unknown } {
  return { success: true, msg, DataObj };
}

export function refused(
  msg: string,
  DataObj: unknown = null,
): { success: false; msg: string; DataObj: unknown } {
  return { success: false, msg, DataObj };
}

/** The bank's answer to fields its schema refuses. */
export const refuseFields = (): string => wrapped(refused('参数错误'));

/** One field: a text or a number (the pages send ids and figures as either), of a bounded length. */
export const FIELD = { type: ['string', 'number'], maxLength: 200 } as const;

export type FieldSchemas = Readonly<Record<string, typeof FIELD>>;

/** The fields of a request as its schema lets them through. */
export type Fields<S extends FieldSchemas> = FieldsOf<S>;

export { fieldsSchema };

/** A field as text: numbers are taken in their decimal form, anything else gives "". */
export function textField(f: Readonly<Record<string, unknown>>, name: string): string {
  const v = f[name];
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}
