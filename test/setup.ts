// Shared set-up for the app's Jest project.
import { configure } from '@testing-library/react-native';

// findBy/waitFor give up after this long; a loaded CI machine renders pages slowly.
configure({ asyncUtilTimeout: 5_000 });
