/**
 * What the customer detail shows: the field tabs 基本信息 and 业务信息, and the
 * entries of its contact and billing tabs (rows of cells). Bank accounts show
 * masked to their last four digits.
 */
import { maskAccount } from '@/common/utils/text';
import { cellValue } from '@/common/data/cells';
import { cellText, row, type FieldSection, type LineEntry, type Plain } from '@/components/business/panel/fields';

/**
 * Takes a plain record whose values are read directly, unlike the entry builders below, which go
 * through cells. Pictures and attachments name their kind as a third argument so that they are not
 * treated as text.
 */
export function baseInfo(m: Plain): FieldSection {
  return {
    title: '基本信息',
    rows: [
      row('客户名称', m.fGuestName),
      row('客户编码', m.fGuestCode),
      row('客户状态', m.fState),
      row('助记码', m.fMemoryCode),
      row('客户简称', m.fSignSimpleName),
      row('英文缩写', m.fGuestNameShort),
      row('联系人', m.fContactPerson),
      row('联系人电话', m.fContactPersonTel),
      row('所在省市区', m.fProvinceMain),
      row('详细地址', m.fGuestAddress),
      row('邮编', m.fPostCode),
      row('固定电话', m.fTel),
      row('传真', m.sFax),
      row('电子邮箱', m.fEmail),
      row('关联组织', m.fRelationOrg),
      row('关联门店', m.fRelationShop),
      row('图片信息', m.fPicture, 'images'),
      row('附件信息', m.fAttr, 'files'),
      row('备注', m.fRemark),
    ],
  };
}

/**
 * The channel row keeps its place at the head of the section with an empty value, so the label
 * appears although no column supplies it.
 */
export function bussInfo(m: Plain): FieldSection {
  return {
    title: '业务信息',
    rows: [
      // the business names no column for the channel
      row('所属渠道', ''),
      row('客户级别', m.fCustomerLevel),
      row('客户类型', m.fGuestType),
      row('所属战略客户', m.fStrategyGuest),
      row('客户经理', m.fGuestManager),
      row('所属部门', m.fGuestManagerDept),
      row('所属组织', m.fGuestManagerOrg),
      row('客户类别1', m.fGuestType1),
      row('客户类别2', m.fGuestType2),
      row('客户类别3', m.fGuestType3),
    ],
  };
}

/**
 * Null or undefined rows give an empty list, so a tab can call this before its data has arrived.
 * The name and the phone form the heading of an entry and are not repeated among its rows.
 */
export function contactEntries(rows: readonly Plain[] | null | undefined): LineEntry[] {
  return (rows ?? []).map((r) => ({
    head: cellText(r, 'fGuestName'),
    right: cellText(r, 'fPhone'),
    rows: [
      row('单位名称', cellText(r, 'fUnit')),
      row('部门', cellText(r, 'fDept')),
      row('职位', cellText(r, 'fPosition')),
      row('备注', cellText(r, 'fRemark')),
    ],
  }));
}

/**
 * The account is masked here, before the entry is handed on, so a panel does not receive the full
 * number. maskAccount gets the cell's value rather than its display text: "招商银行 6222021234567890"
 * comes out as "招商银行 ****7890".
 */
export function billingEntries(rows: readonly Plain[] | null | undefined): LineEntry[] {
  return (rows ?? []).map((r) => ({
    head: cellText(r, 'fBillingDept'),
    rows: [
      row('纳税人识别号', cellText(r, 'fTaxpayerID')),
      row('地址', cellText(r, 'fAddress')),
      row('电话', cellText(r, 'fPhone')),
      row('开户银行账号', maskAccount(cellValue(r, 'fOpenBankAccount'))),
      row('开户名', cellText(r, 'fOpenName')),
      row('备注', cellText(r, 'fRemark')),
    ],
  }));
}
