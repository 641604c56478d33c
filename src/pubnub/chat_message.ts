/** One line of a conversation, and how a message's content becomes the text it shows. */

export class ChatMessage {
  constructor(
    /** the PubNub publish timetoken, as text */
    readonly timetoken: string,
    /** the sender's PubNub user id, which is their Firebase user id; empty when the message names none */
    readonly senderId: string,
    /** the text to show */
    readonly message: string,
  ) {}
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The shown text of a message's content: a JSON object shows its "text" member (the text "null" when it
 * has none); anything else, such as a plain text that holds braces, shows as it is.
 */
export function shownText(content: unknown): string {
  return isJsonObject(content) ? textOf(content['text']) : textOf(content);
}
