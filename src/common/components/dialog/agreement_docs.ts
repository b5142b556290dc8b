import { docHost } from '@/config';

// The PDF agreements sit in the document store's "/FILES/" folder.
const pdfHost = `${docHost}/FILES`;

/** The documents the consent dialogs link to (hosts are settings of the build). */
export const AgreementDocs = {
  membership: { title: '《会员服务协议》', url: `${pdfHost}/membership_agreementV2.33.pdf` },
  privacy: { title: '《隐私政策》', url: `${docHost}/Privacypolicy.html` },
  certificate: { title: '《数字证书使用协议》', url: `${pdfHost}/digital_certificate_usage_protocol.pdf` },
  payment: { title: '《快钱电子支付账户服务协议》', url: `${pdfHost}/fm_payment_service_agreement.pdf` },
  safety: {
    title: '《货运驾驶员及车辆安全生产管理制度及操作规范》',
    url: `${pdfHost}/driver_safety_work_system.pdf`,
  },
} as const;
