import type { KwWidgetLocalizations } from './kw_widget_localizations.ts';

/** The widget kit's Italian texts. */
export class KwWidgetLocalizationsIt implements KwWidgetLocalizations {
  readonly term_pp: string = 'Informativa sulla privacy';
  readonly term_tos: string = 'Termini di servizio';
  readonly feedback_unknown_error: string =
    'Non è stato possibile inviare correttamente il tuo feedback. Riprova più tardi.';
  readonly feedback_title: string = 'Invia Feedback';
  readonly common_cancel: string = 'Annulla';
  readonly common_ok: string = 'OK';
  readonly feedback_email_address: string = 'Indirizzo e-mail';
  readonly feedback_permission_dialog_title: string = "Consenti l'accesso";
  readonly feedback_permission_dialog_message: string =
    'Fornisci l\'accesso in "Foto -> Tutte le foto" per aggiungere uno screenshot';
  readonly feedback_permission_dialog_not_now: string = 'Non ora';
  readonly feedback_permission_dialog_open_settings: string = 'Apri Impostazioni';
  readonly feedback_go_faq_hint: string = 'Prima di contattarci, potresti trovare una risposta nelle nostre FAQ.';
  readonly feedback_go_faq_btn: string = 'FAQ';
  readonly feedback_agree_continue: string = 'Accetta e continua';
  readonly feedback_content_hint: string =
    'Aiutaci a migliorare questa app con le tue nuove idee o segnalando eventuali problemi che hai riscontrato.';
  readonly feedback_email_hint: string = 'E-mail';
  readonly feedback_add_image: string = 'Aggiungi uno screenshot';
  readonly feedback_thank_you: string = 'Grazie per il tuo feedback';
  readonly feedback_missing_content_title: string = 'Descrizione mancante';
  readonly feedback_missing_content: string =
    'Descrivi il problema o dacci la tua opinione, così potremo aiutarti meglio.';
  readonly feedback_missing_email_title: string = 'Indirizzo e-mail mancante';
  readonly feedback_missing_email: string = 'Indica il tuo indirizzo e-mail, così potremo aiutarti meglio.';
  readonly feedback_thank_you_description: string =
    'Un nostro incaricato ti contatterà se saranno necessarie ulteriori domande.';
  readonly feedback_file_too_big: string =
    'Il tuo feedback è troppo grande per essere inviato. Rimuovi alcuni screenshot e riprova.';
  readonly feedback_gdpr_notice_replace: string =
    'Inviando, accetti di inviare il tuo feedback, informazioni aggiuntive e il tuo indirizzo e-mail a Quillon Corp. Consulta la nostra [privacy_policy] e i nostri [terms_of_service].';
  readonly bria_dialog_title: string = "Consenti il trattamento dei dati per un'esperienza migliore";
  readonly bria_dialog_subtitle: string =
    'Useremo la tua immagine/il tuo video solo per offrirti la prova virtuale, l\'analisi della pelle e la modifica delle immagini ("Servizio"). La tua immagine/il tuo video può includere la geometria del tuo viso ("dati biometrici"), che rimane sul tuo dispositivo e non verrà archiviata altrove. La tua immagine/il tuo video e i tuoi dati biometrici verranno eliminati definitivamente dall\'app al termine della tua esperienza, a meno che tu non scelga diversamente.';
  readonly bria_dialog_hint: string =
    'Selezionando questa casella, ci autorizzi a trattare la tua immagine/il tuo video secondo la [privacy_policy].';
  readonly bria_dialog_continue: string = 'CONTINUA';
  readonly gdpr_title_description: string =
    "Ai sensi del Regolamento generale sulla protezione dei dati dell'UE, per usare il nostro servizio devi accettare i nostri termini e la nostra informativa sulla privacy.";
  readonly gdpr_non_eu_title_description: string =
    'Continuando e toccando qui sotto, dichiari di aver letto e accettato i nostri Termini di servizio e di aver preso visione della nostra Informativa sulla privacy.';
  readonly gdpr_agree_continue: string = 'Accetta e continua';
  readonly gdpr_update_description_tos_pp: string =
    'Abbiamo apportato alcuni aggiornamenti ai nostri Termini di servizio e alla nostra Informativa sulla privacy, entrati in vigore di recente. \n \nPer saperne di più, consulta i nostri [terms_of_service] e la nostra [privacy_policy].';
  readonly gdpr_update_description_tos: string =
    'Abbiamo apportato alcuni aggiornamenti ai nostri Termini di servizio, entrati in vigore di recente. \n \nPer saperne di più, consulta i nostri [terms_of_service].';
  readonly gdpr_update_description_pp: string =
    'Abbiamo apportato alcuni aggiornamenti alla nostra Informativa sulla privacy, entrati in vigore di recente. \n \nPer saperne di più, consulta la nostra [privacy_policy].';
  readonly gdpr_update_action_description: string = 'Ho capito, continua';
}
