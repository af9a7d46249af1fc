/* The telemedicine screens, part of the chat layer's download (see ./chatLayer.ts). */
import { installConsultation } from '@/features/telemedicine/consultation';

// The chat screens' call bar and call booking come from the consultation room, lent as its code arrives.
installConsultation();

export { LoginMain, MainDate } from '@/features/telemedicine/LoginMain';
export { RegisterTelemedicine } from '@/features/telemedicine/RegisterTelemedicine';
export { LoginDates, DatesList } from '@/features/telemedicine/LoginDates';
export { Users } from '@/features/telemedicine/Users';
export { SurveyScreen } from '@/features/telemedicine/SurveyScreen';
export { DateDetail } from '@/features/telemedicine/DateDetail';
export { TeleMedDisclaimer } from '@/features/telemedicine/TeleMedDisclaimer';
export { TeleMedRequest } from '@/features/telemedicine/TeleMedRequest';
export { CheckAuth, CheckConnection, LoginDialog } from '@/features/telemedicine/ChatGates';
export { FilterDoctor, DateCreate } from '@/features/telemedicine/DateCreate';
export { DoctorDetail } from '@/features/telemedicine/DoctorDetail';
export { AddDateScreen } from '@/features/telemedicine/AddDateScreen';
