// What the user sees when a variant's generation fails, by the kind of error: the daily-limit dialog, the
// info dialog for an inappropriate photo or an unusual ratio, else (only while online) the error toast.
// The snapshot manager calls it after putting the variant into its retry state.

import type { BuildContext } from '../../ui/build_context.ts';
import { Log } from '../../util_kit/log.ts';
import { S } from '../generated/kw_ai_outpainting_localizations.ts';
import {
  CUDAOutOfMemoryException,
  NSFWException,
  TooManyRequestsException,
} from '../network_manager/outpainting_exceptions.ts';
import { ErrorToast } from '../widgets/error_toast.tsx';
import { InfoDialog } from '../widgets/info_dialog.tsx';
import { LimitTriesDialog } from '../widgets/limit_tries_dialog.tsx';
import { NetworkUtils } from './network_utils.tsx';

export type GenerationErrorReaction = 'limitDialog' | 'nsfwDialog' | 'cudaDialog' | 'toastWhenOnline';

export function generationErrorReaction(error: unknown): GenerationErrorReaction {
  if (error instanceof TooManyRequestsException) return 'limitDialog';
  if (error instanceof NSFWException) return 'nsfwDialog';
  if (error instanceof CUDAOutOfMemoryException) return 'cudaDialog';
  return 'toastWhenOnline';
}

/** Shows a failed generation's error over the page; the dialogs are not waited for. */
export function showGenerationError(error: unknown, context: BuildContext): void {
  const texts = S.current;
  const failed = (reason: unknown) => Log.e('[Outpainting] showing a generation error failed', reason);
  switch (generationErrorReaction(error)) {
    case 'limitDialog':
      LimitTriesDialog.show(context, (error as TooManyRequestsException).max).catch(failed);
      return;
    case 'nsfwDialog':
      InfoDialog.showError(context, texts.nsfw_error).catch(failed);
      return;
    case 'cudaDialog':
      InfoDialog.showError(context, texts.cuda_out_of_memory_dialog_description).catch(failed);
      return;
    case 'toastWhenOnline':
      NetworkUtils.isConnected().then((connected) => {
        if (connected) ErrorToast.show(texts.network_server_error);
      }, failed);
      return;
  }
}
