// The plan and the root the component stages draw their screens under: a plan kept on the device
// only (signed out, offline), and a root holding nothing else the catalogue screens read.
import type { ReactNode } from 'react';
import type { AppRoot } from '../../app_root.ts';
import { PlanController } from '../../controllers/plan_controller.ts';
import type { ControllerRegistry } from '../../kit/index.ts';
import { MemoryLog } from '../../platform/logger.ts';
import type { SettingsStore } from '../../platform/settings.ts';
import type { PlanCatalogs } from '../../services/plan_service.ts';
import type { Catalogs } from '../../services/record_target.ts';
import { UsageIndex } from '../../services/usage_service.ts';
import { RootContext } from '../root_context.ts';

export function devicePlan(
  settings: SettingsStore,
  catalogs: PlanCatalogs,
  now: () => number = () => 1_000,
): PlanController {
  return new PlanController({
    settings,
    remote: { merge: () => Promise.resolve({ kind: 'failed', error: 'signed out' }) },
    catalogs,
    uid: () => undefined,
    isConnected: () => false,
    now,
    log: new MemoryLog(),
    toast: () => undefined,
  });
}

export function withRoot(
  registry: ControllerRegistry,
  plan: PlanController,
  node: ReactNode,
  catalogs?: Pick<Catalogs, 'characters' | 'weapons' | 'domains' | 'enemies'>,
  more: Partial<AppRoot> = {},
): ReactNode {
  const usage = catalogs === undefined ? undefined : UsageIndex.build(catalogs);
  const root = { registry, plan, catalogIndexes: { usageIndex: () => usage }, ...more } as unknown as AppRoot;
  return <RootContext.Provider value={root}>{node}</RootContext.Provider>;
}
