import {
  createFilterTagModel,
  type FilterTagModel,
} from '@/components/filter_tag/filter_tag_model';
import {
  createNavigateBackModel,
  type NavigateBackModel,
} from '@/orvik/navigate_back/navigate_back_model';
import type { OvUploadedFile } from '@/orvik/media/upload_data';
import type { UploadedPhotos } from './listing_actions';
import { FocusNode, OrvikModel, TextEditingController } from '@/orvik/orvik_model';

type FieldValidator = (context: unknown, val: string | undefined) => string | undefined;

/**
 * Only undefined and the empty string fail; a single space passes. An undefined result means
 * valid, which is what validateListingForm tests for.
 */
const required =
  (message: string): FieldValidator =>
  (_context, val) =>
    val === undefined || val === '' ? message : undefined;

/** What the backend stores at most (longer is refused): characters (code points), or photos. */
export const listingBounds = { line: 255, description: 5000, feature: 200, photos: 100 };

const withinLine =
  (message: string, next: FieldValidator): FieldValidator =>
  (context, val) =>
    val !== undefined && [...val].length > listingBounds.line ? message : next(context, val);

const petNameRequired = withinLine(
  `Кличка не может быть длиннее ${listingBounds.line} символов`,
  required('Введите кличку питомца'),
);
const ageTextRequired = withinLine(
  `Возраст не может быть длиннее ${listingBounds.line} символов`,
  required('Введите возраст питомца'),
);

/** The eleven text fields of the listing forms, in reading order. */
export const listingFieldNames = [
  'petName',
  'ageText',
  'petLength',
  'petSize',
  'petWeight',
  'furLength',
  'petColor',
  'fact1',
  'fact2',
  'fact3',
  'description',
] as const;
export type ListingFieldName = (typeof listingFieldNames)[number];

/** One text field of the form. */
interface ListingField {
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
}

/** What the creation and edit screens share: choices, photos, fields and component models. */
export abstract class ListingFormModel extends OrvikModel {
  formId = 1;
  genderId = 1;
  weightId = 1;
  sizeId = 1;
  ageId: number | undefined = 1;
  colorId: number | undefined = 1;
  socializationLevelId = 1;
  trainingId = 1;
  /** The new photographs to publish, in order. */
  photosUpl: OvUploadedFile[] = [];
  /** The photographs of the last successful pick. */
  uploadedLocalFiles: OvUploadedFile[] = [];
  uploadedFileUrls: string[] = [];
  /** Kept from the first press until a submission is stored, so a retry stores it once. */
  submissionKey: string | undefined;
  /**
   * The photos stored for a submission whose write got no answer: the write may have been
   * applied, so a retry sends these addresses again instead of new uploads.
   */
  pendingUpload:
    { photos: readonly OvUploadedFile[]; formId: number; uploaded: UploadedPhotos } | undefined;
  readonly formKey = Symbol('listingForm');

  navigateBackModel!: NavigateBackModel;
  filterTagModel2!: FilterTagModel;
  filterTagModel3!: FilterTagModel;
  petNameTextControllerValidator: FieldValidator | undefined;
  ageTextTextControllerValidator: FieldValidator | undefined;

  /** The text fields by name, once `ensureFields` has made them. */
  private readonly fields: Partial<Record<ListingFieldName, ListingField>> = {};

  initState(): void {
    this.navigateBackModel = createNavigateBackModel();
    this.navigateBackModel._init();
    this.filterTagModel2 = createFilterTagModel();
    this.filterTagModel2._init();
    this.filterTagModel3 = createFilterTagModel();
    this.filterTagModel3._init();
    this.petNameTextControllerValidator = petNameRequired;
    this.ageTextTextControllerValidator = ageTextRequired;
  }

  /** Creates the fields the model lacks, each controller with the given text. */
  ensureFields(initial: Partial<Record<ListingFieldName, string | undefined>> = {}): void {
    for (const name of listingFieldNames) {
      this.fields[name] ??= {
        controller: new TextEditingController(initial[name] ?? ''),
        focusNode: new FocusNode(),
      };
    }
  }

  private field(name: ListingFieldName): ListingField {
    const f = this.fields[name];
    if (!f) throw new Error(`the field "${name}" has no controller yet`);
    return f;
  }

  controller(name: ListingFieldName): TextEditingController {
    return this.field(name).controller;
  }

  focusNode(name: ListingFieldName): FocusNode {
    return this.field(name).focusNode;
  }

  text(name: ListingFieldName): string {
    return this.controller(name).text;
  }

  /**
   * Yields the removed photo, or undefined when the index is past the end. uploadedLocalFiles is a
   * separate array and keeps the photo, so a later cancelled pick brings it back.
   */
  removeAtIndexFromPhotosUpl(index: number): OvUploadedFile | undefined {
    return this.photosUpl.splice(index, 1)[0];
  }

  /** Photos of the listing that are already stored and stay (the edit form's). */
  keptPhotoCount(): number {
    return 0;
  }

  dispose(): void {
    // Left without a stored submission: what it uploaded goes (storage keeps what is in use).
    void this.pendingUpload?.uploaded.takeBack();
    this.pendingUpload = undefined;
    for (const name of listingFieldNames) {
      this.fields[name]?.focusNode.dispose();
      this.fields[name]?.controller.dispose();
    }
    this.navigateBackModel.dispose();
    this.filterTagModel2.dispose();
    this.filterTagModel3.dispose();
  }
}
