/**
 * The platform's tables the app reads: organisation units and persons with
 * their views, organisation relations, roles and rights, the task table of
 * the process engine, and the dictionaries.
 */
import { dt, i, s, table } from './columns';

export const SA_OPOrg = table('SA_OPOrg', [
  s('sName'),
  s('sCode'),
  s('sLongName'),
  s('sFName'),
  s('sFCode'),
  s('sFID'),
  s('sOrgKindID'),
  s('sParent'),
  s('sPersonID'),
  s('sPhone'),
  s('sAddress'),
  s('sSequence'),
  i('sValidState'),
  i('version'),
]);

export const SA_OPPerson = table('SA_OPPerson', [
  s('sName'),
  s('sCode'),
  s('sSex'),
  s('sMobilePhone'),
  s('sMail'),
  s('sIDCard'),
  s('sMainOrgID'),
  s('fProfessionID'),
  s('sSequence'),
  i('sValidState'),
  i('version'),
]);

/** Columns shared by the two person-post views (one row per membership of a person). */
const personPostColumns = () => [
  s('sName'),
  s('sCode'),
  s('sSex'),
  s('sMobilePhone'),
  s('sMail'),
  s('sPersonID'),
  s('sOrgID'),
  s('sOrgFID'),
  s('sOrgFName'),
  s('sOrgFCode'),
  s('sParentID'),
  s('sParentName'),
  s('fProfessionID'),
  s('sSequence'),
  i('sValidState'),
];

export const Personpostinfo_view = table('Personpostinfo_view', personPostColumns());
export const Personpostinfo1_view = table('Personpostinfo1_view', personPostColumns());

/** The person record of the profile screen, keyed by person, one row per membership (`personOrg`). */
export const SA_OPPerson_view = table('SA_OPPerson_view', [
  s('sName'),
  s('sCode'),
  s('sSex'),
  s('sMobilePhone'),
  s('sMail'),
  s('personOrg'),
  s('sOrgFID'),
  s('sOrgFName'),
  i('sValidState'),
]);

export const SA_RELATION_ORG = table('SA_RELATION_ORG', [
  s('sProOrg'),
  s('sProOrgName'),
  s('sNextOrg'),
  s('sNextOrgName'),
  s('sRelCode'),
  s('sRelID'),
  s('sRelName'),
  i('version'),
]);

/** The organisation relations with the names and id paths of both sides (upper `Ss…`, lower `Xs…`). */
export const SA_RELATION_ORG_view = table('SA_RELATION_ORG_view', [
  s('sProOrg'),
  s('SsName'),
  s('SsFID'),
  s('sNextOrg'),
  s('XsName'),
  s('XsFID'),
  s('sRelCode'),
  s('sRelID'),
  s('sRelName'),
]);

export const SA_OPRole = table('SA_OPRole', [s('sName'), s('sCode'), s('sRoleKind'), s('sDescription'), s('sSequence'), i('sValidState'), i('version')]);

/** A role granted to an organisation unit; it holds for every member below that unit. */
export const SA_OPAuthorize = table('SA_OPAuthorize', [s('sOrgID'), s('sOrgFID'), s('sOrgName'), s('sAuthorizeRoleID'), i('version')]);

/** A function (activity and page) that a role may open; the function tree of a login is built from these. */
export const SA_OPPermission = table('SA_OPPermission', [
  s('sPermissionRoleID'),
  s('sGroupName'),
  s('sActivityFName'),
  s('sActivity'),
  s('sProcess'),
  s('sLabel'),
  s('sSequence'),
  i('version'),
]);

/** Organisations whose rows a role may see. */
export const SA_OPRoleDataOrg = table('SA_OPRoleDataOrg', [s('sRoleID'), s('sOrgID'), s('sOrgName'), i('version')]);

/** Platform tasks of the process engine (the flow centre reads them). */
export const SA_Task = table('SA_Task', [
  s('sName'),
  s('sParentID'),
  s('sFlowID'),
  s('sKindID'),
  s('sTypeName'),
  s('sStatusID'),
  s('sStatusName'),
  s('sProcess'),
  s('sProcessName'),
  s('sActivity'),
  s('sActivityName'),
  s('sData1'),
  s('sData2'),
  s('sContent'),
  dt('sCreateTime'),
  s('sCreatorPersonID'),
  s('sCreatorPersonName'),
  s('sCreatorFID'),
  s('sCreatorDeptName'),
  s('sExecutorPersonID'),
  s('sExecutorPersonName'),
  s('sExecutorFID'),
  s('sExecutorDeptName'),
  dt('sActualStartTime'),
  dt('sActualFinishTime'),
  s('sEURL'),
  i('version'),
  /**
   * The engine's bookkeeping: the task whose step cancelled this one (a
   * hand-over cancels the other copies of its activity, a send-back or an end
   * every other open task), so that a withdrawal can bring it back; and the
   * document's version when the task was made, so that a save of the document
   * by its handler counts as taking the task.
   */
  s('sCancelByTaskID'),
  i('sDocVersion'),
]);

/** Business dictionaries: entries of `name` and `code` per dictionary. */
export const WEM_BusDataDic = table('WEM_BusDataDic', [s('fDicCode'), s('fDicName'), s('fName'), s('fCode'), i('fSequence'), i('fValidState')]);

/**
 * The base-information dictionary: one row per entry of a type. The arrival
 * window of the production notices ("NeedAdviceDate") has `sCode` the fewest
 * days and `sName` the most.
 */
export const SA_BaseInfoType = table('SA_BaseInfoType', [
  s('sTypeCode'),
  s('sTypeName'),
  s('sName'),
  s('sNameVal'),
  i('sSequence'),
  i('sValidState'),
  s('sCode'),
  i('sOrderNum'),
  dt('sCreateTime'),
]);
