/*
 * Builds the list of grid entries for the Me tab, each with its pictures, title lines, route name
 * and the merchant levels that may open it. The two lookup functions supply the translated titles,
 * while a few titles are fixed English. The result is a plain snapshot, so the caller has to build
 * it again when the language or the unread flag changes.
 */
import { Images } from '../../ui/Images';
import type { GatedMenuEntry } from '../home/GatedMenuItem';

/**
 * Levels are compared as two-digit texts; a level outside this list, such as an empty one, matches
 * no entry.
 */
const ALL = ['01', '02', '03'] as const;

/** The Me tab's account and shop grid; the message picture follows the unread flag. */
export function meEntries(
  item: (key: string) => string,
  t: (key: string) => string,
  newMessage: boolean,
): GatedMenuEntry[] {
  // Array order is the order given to the grid. Only PointManagement is narrowed, to level "03".
  return [
    {
      source: Images.home_auth,
      source_disable: Images.home_auth,
      title: 'Merchant Auth',
      type: 'MerchantAuth',
      level: ALL,
    },
    {
      source: Images.home_pwdMgmt,
      source_disable: Images.home_pwdMgmt_disable,
      title: item('SCRNITM#password'),
      title2: item('SCRNITM#mgmt'),
      type: 'PasswordManagement',
      level: ALL,
    },
    {
      source: Images.home_pwdMgmt,
      source_disable: Images.home_pwdMgmt_disable,
      title: 'Payment',
      title2: 'Password',
      type: 'PaymentPassword',
      level: ALL,
    },
    {
      source: Images.home_pointMgmt,
      source_disable: Images.home_pointMgmt_disable,
      title: item('SCRNITM#pnt'),
      title2: item('SCRNITM#mgmt'),
      type: 'PointManagement',
      level: ['03'],
    },
    {
      source: Images.home_intrdt,
      source_disable: Images.home_intrdt_disable,
      title: item('SCRNITM#intrdt'),
      type: 'Introduction',
      level: ALL,
    },
    {
      source: Images.me_comments,
      source_disable: Images.me_comments,
      title: t('HomeContent.comments'),
      type: 'CommentList',
      level: ALL,
    },
    {
      source: newMessage ? Images.me_messageNew : Images.home_message,
      source_disable: Images.me_message_disable,
      title: t('HomeContent.message'),
      type: 'Message',
      level: ALL,
    },
  ];
}
