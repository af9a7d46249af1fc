/*
 * The chat layer and the screens that read its container, the chat and teleconsultation ones: one
 * download, which the root fetches once its first screen is drawn (see ../../chatLayer.ts). Loading it
 * starts the layer. The screens come with it because they share most of their code with the layer:
 * in downloads of their own, that code would go into the common one fetched before the first screen.
 */
export * from '@/chat/chatLayer';
export * from './chat';
export * from './telemedicine';
