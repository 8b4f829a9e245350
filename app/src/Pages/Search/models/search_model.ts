// The search's results are catalogue scenes; the model lives below the screens, since the
// cart's pages read scenes too.
export * from '../../../Provider/scene_model';
