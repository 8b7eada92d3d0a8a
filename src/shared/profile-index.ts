// The profile index's shapes, as the main process keeps them and the sidebar lists them.

/** A profile in the profile index. */
export interface ProfileEntry {
  /** Lower-case letters, digits and hyphens; it names the profile's folder. */
  id: string;
  /** Unique among its account's profiles, ignoring case. */
  name: string;
  /** The persistent storage partition of the profile's site views. */
  partition: string;
  /** The user id of the account that owns it; missing while no account does. */
  owner?: string;
  /** Its id in the backup, when that differs from `id`. */
  syncId?: string;
}

/** The account's profiles as the sidebar lists them. */
export interface ProfilesView {
  /** The id of the profile in use. */
  active: string;
  profiles: { id: string; name: string }[];
  /** The ids among them whose details have been saved. */
  saved: string[];
}
