/*
 * Connects the photo picker to the form's reducer, turning each outcome into an alert, a dispatch
 * or nothing.
 */
import type { Dispatch } from 'react';

import { logger } from '../../../lib/logger';
import { showAlert } from '../../../components/alert';
import type { AddFormAction } from './addForm';
import { pickPhotos } from './pickPhotos';

/** The add tile's handler: picks photos and appends them to the form, or says why not. */
export function useAddPhotos(dispatch: Dispatch<AddFormAction>) {
  return async () => {
    // Needs no try block, since `pickPhotos` returns its errors as a `failed` outcome.
    const outcome = await pickPhotos();
    switch (outcome.kind) {
      case 'denied':
        showAlert('Permission required', 'Please grant photo library access.');
        return;
      case 'canceled':
        return;
      case 'failed':
        logger.warn('Error picking images:', outcome.error);
        showAlert('Error', 'An unexpected error occurred while selecting images.');
        return;
      case 'picked':
        // Both lists go in one action, so photo i keeps matching thumbnail i.
        dispatch({ type: 'addPhotos', thumbnails: outcome.thumbnails, photos: outcome.photos });
    }
  };
}
