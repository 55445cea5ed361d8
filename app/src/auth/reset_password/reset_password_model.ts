import { NavigateBackModel } from '../../components/navigate_back/navigate_back_model';
import { FocusNode, OrvikModel, TextEditingController } from '../../orvik/orvik_model';

export class ResetPasswordModel extends OrvikModel {
  navigateBackModel!: NavigateBackModel;
  emailTextController: TextEditingController | undefined;
  emailFocusNode: FocusNode | undefined;

  initState(): void {
    this.navigateBackModel = new NavigateBackModel();
  }

  dispose(): void {
    this.navigateBackModel.dispose();
    this.emailFocusNode?.dispose();
    this.emailTextController?.dispose();
  }
}

export function createResetPasswordModel(): ResetPasswordModel {
  const model = new ResetPasswordModel();
  model.emailTextController ??= new TextEditingController();
  model.emailFocusNode ??= new FocusNode();
  return model;
}
