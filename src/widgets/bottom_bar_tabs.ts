/**
 * The bottom bar as the screens it hosts see it. The bar's module imports its tabs, so a tab cannot import
 * the bar back: the bar's controller extends this class, and a tab finds it by this class in the registry.
 */
import type { GetApp } from '@/platform/get/get';
import { GetxController } from '@/platform/get/getx_controller';

export abstract class BottomBarTabs extends GetxController {
  /** the tab shown */
  abstract readonly tabIndex: number;
}

/** The bar's controller class, handed to a tab's binding that registers it (the route table knows it). */
export type BottomBarType = new (deps: { get: GetApp }) => BottomBarTabs;
