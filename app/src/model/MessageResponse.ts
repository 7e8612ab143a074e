import type { JsonValue } from './json';
import { asObject, readEnvelope } from './readers';
import { assignFields, type RecordInit } from './RecordInit';

/** Reply of every operation that only succeeds or fails; whatever "data" holds is ignored. */
export class MessageResponse {
  message: string | null = null;
  status: boolean | null = null;

  constructor(init: RecordInit<MessageResponse> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: JsonValue): MessageResponse {
    const { message, status } = readEnvelope(asObject(json));
    return new MessageResponse({ message, status });
  }
}
