// The push channel's own words beside its messages.

/** The event a channel ends with when the service revoked its binding (a sign-out, a password change). */
export const revokedEvent = 'revoked';
