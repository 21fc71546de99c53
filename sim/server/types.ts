// Records of the local world, as fixtures give them and as the world keeps them.

export interface WorldConfig {
  host: string;
  httpPort: number;
  mqttPort: number;
  mqttPath: string;
  restApiKey: string;
  restApiSecret: string;
  tokenSecret: string;
  tokenTtlSeconds: number;
  imTokenTtlSeconds: number;
  ldapDomain: string;
  ssoPrefix: string;
}

export interface CorvelSettingsFixture {
  enable_im: boolean;
  mqtt_username: string;
  mqtt_password: string;
}

export interface StoredUser {
  id: string;
  email: string;
  password: string;
  /** Sign-in refused with the locked-account reason. */
  locked?: boolean;
  /** A directory account: signs in as "ldap_" + e-mail. */
  directory?: boolean;
  first_name: string;
  last_name: string;
  type: number;
  pmi: number;
  pic_url: string;
  corvel_settings: CorvelSettingsFixture;
  [key: string]: unknown;
}

export interface Occurrence {
  occurrence_id: string;
  start_time: string;
  duration: number;
  status: 'available' | 'deleted';
}

export interface StoredMeeting {
  id: number;
  owner: string;
  topic: string;
  type: number;
  start_time: string;
  duration: number;
  timezone: string;
  password: string;
  pmi: string;
  status: string;
  agenda: string;
  created_at: string;
  occurrences?: Occurrence[];
  settings: Record<string, unknown>;
}

export interface StoredGroup {
  id: number;
  owner: string;
  name: string;
  can_deleted: number;
}

export interface StoredFriend {
  id: number;
  owner: string;
  user_id: string;
  group_id: number;
}

export interface StoredFriendRequest {
  id: number;
  from: string;
  to: string;
  /** The requester's group the new friend goes into. */
  group_id: number;
  status: number;
  created_at?: string;
}

export interface StoredMessage {
  id: number;
  content: string;
  type: number;
  status: number;
  from: string;
  url?: string;
  created_at: string;
}

export interface StoredConversation {
  id: number;
  owner: string;
  peer: string;
  unread_count: number;
  message?: StoredMessage;
}

export interface ContactFixtures {
  groups: StoredGroup[];
  friends: StoredFriend[];
  friendRequests: StoredFriendRequest[];
  conversations: StoredConversation[];
}

export interface Fixtures {
  users: StoredUser[];
  meetings: Array<
    Omit<StoredMeeting, 'status' | 'agenda' | 'created_at' | 'occurrences'> & {
      status?: string;
      occurrences?: Array<Omit<Occurrence, 'occurrence_id'> & { occurrence_id?: string }>;
    }
  >;
  contacts: ContactFixtures;
}

/** One request as the world received it (secrets redacted). */
export interface LoggedRequest {
  time: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

/** A canned answer that replaces the next matching request's real one (test hook). */
export interface ScriptedAnswer {
  method?: string;
  path: string;
  status?: number;
  contentType?: string;
  body?: unknown;
  times?: number;
  /** Answer this much later (a slow server). */
  delayMs?: number;
  /** Answer as the world would, only `delayMs` later: `status` and `body` are not used. */
  passThrough?: boolean;
}

export interface PresenceRecord {
  username: string;
  status: string;
}
