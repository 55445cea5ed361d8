import { PageWithBackModel } from '@/orvik/navigate_back/page_with_back_model';

export class SettingsModel extends PageWithBackModel {}
