// The push channel's own words beside its messages, and what it answers.

/** The event a channel ends with when the service revoked its binding (a sign-out, a password change). */
export const revokedEvent = 'revoked';

/** The reply of `POST /push/bind`: the token this device's channel opens with. */
export interface PushBinding {
  token: string;
}

/** The data of a message event on the channel (and of a launch address's message), as JSON. */
export interface PushMessageData {
  content: string;
  extras?: Record<string, unknown>;
}
