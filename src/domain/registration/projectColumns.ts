/**
 * The columns the project screens search: the keyword columns of the
 * registrations and of the projects, and the five text fields of the drawer.
 * Plain data, which the stand-in's tests read too.
 */

/** The keyword columns of the registrations. */
export const RECORD_KEYWORD_FIELDS = [
  'fItemCode',
  'fItemState',
  'fItemName',
  'fSignDept',
  'sActivityNames',
  'fItemCategory',
  'fItemAddress',
  'fProvinceMain',
  'fBusinessPsn',
] as const;

/** The keyword columns of the projects (the list's project tabs and the picker). */
export const PROJECT_KEYWORD_FIELDS = [
  'fCreatePerson',
  'fItemName',
  'fItemCategory',
  'fItemAddress',
  'fSignDept',
  'fOwnerDept',
  'fOwnerCode',
  'fStrategyGuest',
  'fCompetitors',
  'fItemBdgIntroduce',
  'fIdeaDescription',
  'fProvinceMain',
  'fPlanCategory',
  'fItemState',
  'fBusinessDept',
  'fBusinessPsn',
  'fRecordPsn',
  'fPhone',
  'fRemark',
  'fGuestName',
  'fItemCode',
  'fUnitCode',
  'fSignCode',
  'fSignSimpleName',
] as const;

/** The five text fields: their clause, label, placeholder and the columns they look in. */
export const TEXT_FIELDS = [
  { key: 'itemName', part: 'itemNameFilter', title: '项目名称/编号', placeholder: '项目名称/项目编号', fields: ['fItemName', 'fItemCode'] },
  { key: 'recordPsn', part: 'recordPsnFilter', title: '报备人', placeholder: '输入报备人姓名', fields: ['fRecordPsn'] },
  { key: 'signDept', part: 'signDeptFilter', title: '开发商名称', placeholder: '输入开发商名称', fields: ['fSignDept'] },
  { key: 'provinceMain', part: 'provinceMainFilter', title: '所在省市区', placeholder: '输入省/市/区', fields: ['fProvinceMain'] },
  { key: 'itemAddress', part: 'itemAddressFilter', title: '详细地址', placeholder: '输入详细地址', fields: ['fItemAddress'] },
] as const;

