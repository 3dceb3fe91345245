/** The demo table of the framework's own demo screen. */
import { d, dt, i, n, s, table, txt } from './columns';

export const Ql_App_Demo = table('Ql_App_Demo', [
  s('fName'),
  s('fCode'),
  d('fDate'),
  dt('fDateTime'),
  i('fCount'),
  n('fMoney'),
  txt('fRemark'),
  txt('fAttr'),
  s('fCreatePerson'),
  s('fCreatePersonID'),
  s('fCreatePersonFID'),
  dt('fCreateTime'),
  i('version'),
]);
