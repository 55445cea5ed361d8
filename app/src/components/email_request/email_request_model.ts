import { NavigateBackModel } from '@/orvik/navigate_back/navigate_back_model';
import { FocusNode, OrvikModel, TextEditingController } from '@/orvik/orvik_model';

/** The state of a page that asks for one e-mail address and sends it off. */
export abstract class EmailRequestModel extends OrvikModel {
  navigateBackModel!: NavigateBackModel;
  readonly emailTextController = new TextEditingController();
  readonly emailFocusNode = new FocusNode();

  initState(): void {
    this.navigateBackModel = new NavigateBackModel();
  }

  dispose(): void {
    this.navigateBackModel.dispose();
    this.emailFocusNode.dispose();
    this.emailTextController.dispose();
  }
}
