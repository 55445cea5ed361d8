import { useCreateModel } from '@/orvik/orvik_model';
import { unfocusOnTap } from '@/orvik/page_actions';
import { ProfileRouterModel } from './profile_router_model';

/** Stands where the requester's profile will open; for now a blank page. */
export function ProfileRouterWidget() {
  useCreateModel(ProfileRouterModel, () => new ProfileRouterModel());
  return (
    <div
      data-testid="profile-router"
      onPointerDown={(e) => unfocusOnTap(e.target)}
      style={{ width: '100%', height: '100%', background: '#ffffff' }}
    />
  );
}
