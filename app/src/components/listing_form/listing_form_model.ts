/*
 * Holds the state of a listing form between renders: chosen ids, picked photographs, text
 * controllers with their focus nodes, and the models of the embedded components. Call initState()
 * first, then ensureFields() with any starting texts, before the form reads a field.
 * ListingFormBody then changes the choices in place, and the submission steps read the texts
 * through text(). dispose() releases the fields and component models at the end. Field properties
 * are looked up by names put together at run time from listingFieldNames.
 */
import {
  createFilterTagModel,
  type FilterTagModel,
} from '@/components/filter_tag/filter_tag_model';
import {
  createNavigateBackModel,
  type NavigateBackModel,
} from '@/components/navigate_back/navigate_back_model';
import type { OvUploadedFile } from '@/orvik/media/upload_data';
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

const petNameRequired = required('Введите кличку питомца');
const ageTextRequired = required('Введите возраст питомца');

/** The eleven text fields of the listing forms, in reading order. */
const listingFieldNames = [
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

/** What the creation and edit screens share: choices, photos, fields and component models. */
export abstract class ListingFormModel extends OrvikModel {
  /**
   * The choices start at id 1, so an untouched form still has a value for each of them. For
   * formId, 1 also selects the "DogPhotos" bucket; for genderId, it is the male chip.
   */
  formId = 1;
  genderId = 1;
  weightId = 1;
  sizeId = 1;
  /**
   * When this is undefined, no age chip is selected and petsRecord stores null; colorId behaves
   * the same way.
   */
  ageId: number | undefined = 1;
  colorId: number | undefined = 1;
  socializationLevelId = 1;
  trainingId = 1;
  /** The new photographs to publish, in order. */
  photosUpl: OvUploadedFile[] = [];
  /** The photographs of the last successful pick. */
  uploadedLocalFiles: OvUploadedFile[] = [];
  /**
   * Public URLs in the order of photosUpl. checkAndUploadListing sets them only when all photos
   * arrived, so a failed upload leaves the earlier value in place.
   */
  uploadedFileUrls: string[] = [];
  readonly formKey = Symbol('listingForm');

  navigateBackModel!: NavigateBackModel;
  filterTagModel2!: FilterTagModel;
  filterTagModel3!: FilterTagModel;
  petNameTextControllerValidator: FieldValidator | undefined;
  ageTextTextControllerValidator: FieldValidator | undefined;

  /**
   * ensureFields(), controller(), focusNode() and dispose() reach these properties through
   * computed names: 'ageText' leads to ageTextTextController and ageTextFocusNode. Renaming one
   * breaks the lookup without a compile error.
   */
  petNameTextController: TextEditingController | undefined;
  petNameFocusNode: FocusNode | undefined;
  ageTextTextController: TextEditingController | undefined;
  ageTextFocusNode: FocusNode | undefined;
  petLengthTextController: TextEditingController | undefined;
  petLengthFocusNode: FocusNode | undefined;
  petSizeTextController: TextEditingController | undefined;
  petSizeFocusNode: FocusNode | undefined;
  petWeightTextController: TextEditingController | undefined;
  petWeightFocusNode: FocusNode | undefined;
  furLengthTextController: TextEditingController | undefined;
  furLengthFocusNode: FocusNode | undefined;
  petColorTextController: TextEditingController | undefined;
  petColorFocusNode: FocusNode | undefined;
  fact1TextController: TextEditingController | undefined;
  fact1FocusNode: FocusNode | undefined;
  fact2TextController: TextEditingController | undefined;
  fact2FocusNode: FocusNode | undefined;
  fact3TextController: TextEditingController | undefined;
  fact3FocusNode: FocusNode | undefined;
  descriptionTextController: TextEditingController | undefined;
  descriptionFocusNode: FocusNode | undefined;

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

  /** Creates the controllers (with the given texts) and focus nodes the model lacks. */
  ensureFields(initial: Partial<Record<ListingFieldName, string | undefined>> = {}): void {
    const self = this as unknown as Record<string, TextEditingController | FocusNode | undefined>;
    for (const name of listingFieldNames) {
      const controllerKey = name === 'ageText' ? 'ageTextTextController' : `${name}TextController`;
      // Existing controllers are kept, so a repeated call neither loses typed text nor applies new
      // initial texts.
      self[controllerKey] ??= new TextEditingController(initial[name] ?? '');
      self[`${name}FocusNode`] ??= new FocusNode();
    }
  }

  controller(name: ListingFieldName): TextEditingController {
    const key = name === 'ageText' ? 'ageTextTextController' : `${name}TextController`;
    const c = (this as unknown as Record<string, TextEditingController | undefined>)[key];
    if (!c) throw new Error(`the field "${name}" has no controller yet`);
    return c;
  }

  focusNode(name: ListingFieldName): FocusNode {
    const n = (this as unknown as Record<string, FocusNode | undefined>)[`${name}FocusNode`];
    if (!n) throw new Error(`the field "${name}" has no focus node yet`);
    return n;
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

  dispose(): void {
    const self = this as unknown as Record<string, { dispose(): void } | undefined>;
    for (const name of listingFieldNames) {
      const controllerKey = name === 'ageText' ? 'ageTextTextController' : `${name}TextController`;
      // A field that ensureFields() never created is skipped. The component models below have no
      // such guard, so initState() must have run before.
      self[`${name}FocusNode`]?.dispose();
      self[controllerKey]?.dispose();
    }
    this.navigateBackModel.dispose();
    this.filterTagModel2.dispose();
    this.filterTagModel3.dispose();
  }
}
