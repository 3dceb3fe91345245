/**
 * Actions of the project registration process: the duplicate check the form
 * runs before it hands a registration over, and the registered projects near
 * a picked position (the map of step one and of the project screens).
 */
import { parsePoint } from '../../common/geo';
import { duplicatesOf, nearbyPositions } from './registrations';
import { scopeOf } from '../../rules/scope';
import { defineAction } from '../../actions/define';

const ITEM_RECORD_PROCESS = '/QL/item/process/itemRecord/itemRecordProcess';

export function registerItemRecordActions(): void {
  // {fItemName, fProvinceMain, fItemCode} -> {isRepeated "true"/"false", itemName, itemCode} of the newest duplicate.
  defineAction(
    {
      process: ITEM_RECORD_PROCESS,
      action: 'checkItemIsRepeated',
      params: {
        fItemName: { type: 'text', max: 500 },
        fProvinceMain: { type: 'text', max: 200 },
        fItemCode: { type: 'text', max: 100 },
      },
    },
    ({ fItemName, fProvinceMain, fItemCode }, { db }) => {
      const found = duplicatesOf(db, { fItemName, fProvinceMain, fItemCode })[0];
      return found
        ? { isRepeated: 'true', itemName: found.fItemName, itemCode: found.fItemCode }
        : { isRepeated: 'false', itemName: '', itemCode: '' };
    },
  );

  // {map: {fItemID, address, fMapCoordinates}} -> [{lat, lng}] of the live registrations within 3000 m the asker may see.
  defineAction(
    {
      process: ITEM_RECORD_PROCESS,
      action: 'getLimitDistance',
      params: {
        map: {
          type: 'record',
          fields: {
            fItemID: { type: 'text', max: 100 },
            address: { type: 'text', max: 500 },
            fMapCoordinates: { type: 'text', max: 100 },
          },
        },
      },
    },
    ({ map }, { db, access }) => {
      const at = parsePoint(map.fMapCoordinates);
      if (!at) return [];
      return nearbyPositions(db, at, map.fItemID, scopeOf(access, 'QL_Item_Record'));
    },
  );
}
