// Every table and row class, and the value types their getters yield.
export type { ColumnOf } from './table_names';
export { SupabaseTable, type FilterValueOf, type InsertValues, type RowFilter } from './table';
export { SupabaseDataRow, supaSerialize, supaDeserialize, type SupabaseRecord } from './row';
export { PostgresTime } from './postgres_time';
export { LatLng } from '@/values/lat_lng';
export { FavouritesTable, FavouritesRow } from './tables/favourites';
export { IsActiveRequestTable, IsActiveRequestRow } from './tables/is_active_request';
export { LivingPlaceVariantsTable, LivingPlaceVariantsRow } from './tables/living_place_variants';
export { PetAgesTable, PetAgesRow } from './tables/pet_ages';
export { PetColorsTable } from './tables/pet_colors';
export { PetFormsTable, PetFormsRow } from './tables/pet_forms';
export { PetInfoTable, PetInfoRow } from './tables/pet_info';
export { PetRequestsTable, PetRequestsRow } from './tables/pet_requests';
export { PetSizeCategoriesTable, PetSizeCategoriesRow } from './tables/pet_size_categories';
export {
  PetSocializationLevelsTable,
  PetSocializationLevelsRow,
} from './tables/pet_socialization_levels';
export { PetTrainingTable, PetTrainingRow } from './tables/pet_training';
export { PetWeightCategoriesTable } from './tables/pet_weight_categories';
export { PetsTable, PetsRow } from './tables/pets';
export { RolesRow } from './tables/roles';
export { ShelterInfoTable, ShelterInfoRow } from './tables/shelter_info';
export { ShelterNeedsTable, ShelterNeedsRow } from './tables/shelter_needs';
export { UserContainmentInfoTable, UserContainmentInfoRow } from './tables/user_containment_info';
export { UserPreferencesRow } from './tables/user_preferences';
export { UserRolesTable, UserRolesRow } from './tables/user_roles';
export { UsersTable, UsersRow } from './tables/users';
export { VideosTable, VideosRow } from './tables/videos';
