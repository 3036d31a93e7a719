// What the sign-in endpoints answer besides the envelope: the service's handlers satisfy this shape
// and the app stores it.

/** The `data` of a successful `login` and of `islogin`: the member's display name and rights. */
export interface SignInData {
  username: string;
  /** Comma-separated right codes; empty for none. */
  member_auth: string;
}
