/**
 * The push module: the messages kept for each person and user type (what the
 * message list shows and what a tapped notification marks read), and the
 * devices bound to a person for push notifications. Both are private: only
 * the push actions read and write them, always for the session's own person.
 */
import { i, s, txt as t } from '../../schema/columns';
import type { TableDef } from '../../schema/types';

const MODEL = '/common/gtpush/data';

/** One push message of one person. */
const WEM_PushMessage: TableDef = {
  name: 'WEM_PushMessage',
  model: MODEL,
  private: true,
  defaultOrderBy: 'fTime DESC',
  columns: [
    s('fPersonID'),
    /** The app the message is for ("ql"); compared without regard to case. */
    s('fUserType'),
    s('fTitle'),
    t('fContent'),
    /** When it was sent, in milliseconds. */
    i('fTime'),
    /** 0 unread, 1 read. */
    i('fStatusCode'),
    /** JSON text of the push message (its `messageId` is this row's id). */
    t('fTransContent'),
    /** "seed" or "demo": where the message came from. */
    s('fSource'),
  ],
  indexes: [['fPersonID', 'fUserType', 'fTime DESC']],
};

/**
 * A device bound to a person, with the session that bound it: another person
 * takes the client id over only once that session has ended.
 */
const WEM_PushClient: TableDef = {
  name: 'WEM_PushClient',
  model: MODEL,
  private: true,
  columns: [
    s('fClientID'),
    s('fPersonID'),
    s('fMemberID'),
    s('fUserType'),
    s('fClientType'),
    s('fAppID'),
    i('fBindTime'),
    s('fSessionKey'),
  ],
  indexes: [['fClientID'], ['fPersonID']],
};

export const pushTables: readonly TableDef[] = [WEM_PushMessage, WEM_PushClient];
