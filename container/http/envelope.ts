// The request and answer forms between the container's HTTP client and the native-side relay
// (POST /__native/http). Shared by both sides; nothing here touches a browser or Node API.

export type RelayBody =
  | { kind: 'raw'; text: string }
  | { kind: 'form'; values: Record<string, string> }
  | {
      kind: 'multipart';
      values: Record<string, string>;
      files: { field: string; filename: string; type: string; base64: string }[];
    };

export interface RelayRequest {
  /** upper-case HTTP method */
  method: string;
  /** absolute http(s) address */
  url: string;
  /** header name to value, sent exactly as given */
  headers: Record<string, string>;
  /** seconds; 0 = the relay's upper limit */
  timeout: number;
  /** how the page reads the reply; the relay answers text either way */
  dataType?: 'json' | 'text';
  body?: RelayBody;
}

export type RelayError = 'timeout' | 'unreachable' | 'closed' | 'refused' | 'invalid' | 'failed';

export type RelayReply =
  | { ok: true; status: number; headers: Record<string, string>; body: string }
  | { ok: false; status: 0; error: RelayError; message?: string };

/** Header naming the device whose cookie jar a relay request uses. */
export const DEVICE_HEADER = 'x-tavelo-device';
export const RELAY_PATH = '/__native/http';
export const RESET_COOKIES_PATH = '/__native/reset-cookies';
