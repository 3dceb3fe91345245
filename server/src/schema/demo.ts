/** The demo table of the framework's own demo screen ("/demo/query", "/demo/save"). */
import type { SchemaArea, TableDef } from './types';

/**
 * With no `writable`, `private` or `viewSql` set, `isWritable` accepts this table and
 * `publicTable` lets clients name it. Without an `idColumn`, `idColumnOf` falls back to the table
 * name, so `Ql_App_Demo` is also its id column.
 */
export const Ql_App_Demo: TableDef = {
  name: 'Ql_App_Demo',
  model: '/common/app/data',
  defaultOrderBy: 'fCreateTime DESC',
  columns: [
    { name: 'fName', type: 'String' },
    { name: 'fCode', type: 'String' },
    { name: 'fDate', type: 'Date' },
    { name: 'fDateTime', type: 'DateTime' },
    { name: 'fCount', type: 'Integer' },
    { name: 'fMoney', type: 'Decimal' },
    { name: 'fRemark', type: 'Text' },
    { name: 'fAttr', type: 'Text' },
    { name: 'fCreatePerson', type: 'String' },
    { name: 'fCreatePersonID', type: 'String' },
    { name: 'fCreatePersonFID', type: 'String' },
    { name: 'fCreateTime', type: 'DateTime' },
    { name: 'version', type: 'Integer' },
  ],
};

/**
 * Has no effect until passed to `registerArea`, which replaces any area already stored under
 * 'demo'.
 */
export const demoArea: SchemaArea = { area: 'demo', tables: [Ql_App_Demo] };
