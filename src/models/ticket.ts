import { asObject, requireBool, requireInt, requireString, type JsonValue } from './json';

/** An entry ticket; its token goes into the QR code. */
export class Ticket {
  token: string;

  constructor(token: string) {
    this.token = token;
  }

  /** An answer lacking any of the ticket's keys is not a ticket. */
  static fromJson(json: JsonValue): Ticket {
    const o = asObject(json, 'Ticket');
    requireInt(o, 'id');
    requireInt(o, 'user_id');
    requireInt(o, 'event_id');
    const token = requireString(o, 'token');
    requireBool(o, 'entrance');
    return new Ticket(token);
  }
}
