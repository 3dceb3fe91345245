/** The demo table of the framework's own demo screen ("/demo/query", "/demo/save"). */
import * as tables from '../../../../src/domain/tables/demo';
import { tableDef } from '../../schema/columns';
import type { TableDef } from '../../schema/types';

const Ql_App_Demo = tableDef(tables.Ql_App_Demo, {
  model: '/common/app/data',
  defaultOrderBy: 'fCreateTime DESC',
});

export const demoTables: readonly TableDef[] = [Ql_App_Demo];
