import { useEffect, useState } from 'react';
import { currentUserUid } from '../../auth/supabase_auth/auth_util';
import { PetInfoTable, PetsTable } from '../../backend/supabase/database/database';
import { InsertionSuccessedWidget } from '../../components/insertion_successed/insertion_successed_widget';
import { showOvBottomSheet } from '../../orvik/modal';
import { useOvNavigator } from '../../orvik/nav/nav';
import { TextValidationExtensions, useCreateModel, useSafeSetState } from '../../orvik/orvik_model';
import { OrvikTheme } from '../../orvik/orvik_theme';
import { unfocusOnTap } from '../../orvik/orvik_util';
import { OvButtonWidget } from '../../orvik/widgets/button';
import { adminUserId } from '../../settings';
import { CreationFormModel, type ListingFormModel } from './creation_form_model';
import { changeListingCount, pickListingPhotos, uploadListingPhotos } from './listing_actions';
import { ListingFormBody, type FieldErrors } from './listing_form_body';
import { ListingFormPage, NewPhotoBox, PhotoRow } from './listing_form_parts';
import { petInfoRecord, petsRecord, type ListingDetails } from './listing_record';

/** Runs the two checks (name and exact age); the texts to show, and whether both passed. */
export function validateListingForm(model: ListingFormModel): [FieldErrors, boolean] {
  const petName = TextValidationExtensions.asValidator(
    model.petNameTextControllerValidator,
    null,
  )?.(model.text('petName'));
  const ageText = TextValidationExtensions.asValidator(
    model.ageTextTextControllerValidator,
    null,
  )?.(model.text('ageText'));
  return [{ petName, ageText }, petName === undefined && ageText === undefined];
}

export function listingDetails(model: ListingFormModel): ListingDetails {
  return {
    petSize: model.text('petSize'),
    petLength: model.text('petLength'),
    petWeight: model.text('petWeight'),
    furLength: model.text('furLength'),
    petColor: model.text('petColor'),
    facts: [model.text('fact1'), model.text('fact2'), model.text('fact3')],
  };
}

function createCreationFormModel(): CreationFormModel {
  return new CreationFormModel();
}

/** The administrator's form for a new listing. */
export function CreationFormWidget() {
  const model = useCreateModel(CreationFormModel, createCreationFormModel);
  model.ensureFields();
  const { safeSetState, rebuildToken, isMounted } = useSafeSetState();
  const nav = useOvNavigator();
  const theme = OrvikTheme.of();
  const [errors, setErrors] = useState<FieldErrors>({});
  const rebuild = () => safeSetState();

  useEffect(() => {
    if (currentUserUid() !== adminUserId) {
      nav.goNamed('Home');
      return;
    }
    model.focusNode('petName').element?.focus({ preventScroll: true });
  }, [model, nav]);

  const submit = async (): Promise<void> => {
    if (!isMounted()) return;
    const [found, valid] = validateListingForm(model);
    setErrors(found);
    if (!valid) return;

    const urls = await uploadListingPhotos(model.photosUpl, model.formId);
    if (urls === undefined) {
      rebuild();
      return;
    }
    model.uploadedFileUrls = urls;
    rebuild();

    const publisherId = currentUserUid();
    model.insertedPetRow = await new PetsTable().insert(
      petsRecord({
        formId: model.formId,
        genderId: model.genderId,
        weightId: model.weightId,
        sizeId: model.sizeId,
        ageId: model.ageId,
        colorId: model.colorId,
        socializationLevelId: model.socializationLevelId,
        trainingId: model.trainingId,
        name: model.text('petName'),
        age: model.text('ageText'),
        description: model.text('description'),
        publisherId,
        photos: model.uploadedFileUrls,
      }),
    );
    await new PetInfoTable().insert({
      id: model.insertedPetRow.id,
      ...petInfoRecord(listingDetails(model)),
    });
    await changeListingCount(publisherId, 1);

    await showOvBottomSheet<void>(
      () => (
        <div onPointerDown={(e) => unfocusOnTap(e.target)}>
          <InsertionSuccessedWidget />
        </div>
      ),
      { isScrollControlled: true, enableDrag: false, barrierDismissible: false, useSafeArea: true },
    );
    rebuild();
  };

  const photos =
    model.photosUpl.length > 0 ? (
      <PhotoRow testId="photo-preview">
        {model.photosUpl.map((file, i) => (
          <NewPhotoBox
            key={`${i}:${file.name ?? ''}`}
            file={file}
            onRemove={() => {
              model.removeAtIndexFromPhotosUpl(i);
              rebuild();
            }}
          />
        ))}
      </PhotoRow>
    ) : null;

  return (
    <ListingFormPage testId="creation-form">
      <ListingFormBody
        model={model}
        variant="create"
        token={rebuildToken}
        rebuild={rebuild}
        errors={errors}
        onPickPhotos={() => pickListingPhotos(model, rebuild, 1080)}
        photos={photos}
        actions={
          <OvButtonWidget
            text="Добавить анкету"
            onPressed={submit}
            options={{
              height: 56,
              color: theme.secondary,
              elevation: 0,
              borderRadius: 16,
              textStyle: {
                ...theme.bodyMedium,
                fontSize: 15,
                fontWeight: 500,
                color: theme.primaryText,
              },
            }}
          />
        }
      />
    </ListingFormPage>
  );
}

export default CreationFormWidget;
