/**
 * Every answer body of the central server: `status` tells success, `data` carries the payload,
 * `message` is a text for the user (shown by the app in a toast).
 */
export interface Envelope<T> {
  status: boolean;
  data: T | null;
  message: string;
}

export function ok<T>(data: T, message = ''): Envelope<T> {
  return { status: true, data, message };
}

export function fail(message: string): Envelope<never> {
  return { status: false, data: null, message };
}

/** JSON schema of an answer whose `data` follows `data` on success and is null on failure. */
export function envelopeSchema(data: object): object {
  return {
    type: 'object',
    required: ['status', 'data', 'message'],
    properties: {
      status: { type: 'boolean' },
      data: { anyOf: [data, { type: 'null' }] },
      message: { type: 'string' },
    },
  };
}
