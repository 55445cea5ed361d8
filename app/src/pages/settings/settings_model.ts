/*
 * Gives the settings page a model type of its own, adding nothing to the inherited back
 * navigation.
 */
import { PageWithBackModel } from '@/components/navigate_back/page_with_back_model';

export class SettingsModel extends PageWithBackModel {}
