/*
 * The HTML mail templates of the mileage-saving request. Placeholders are in braces; the sender
 * fills each one (HTML-escaped) at its first occurrence.
 */
const mileage_sac_email = `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>Ahorro x Km</title></head>
<body style="font-family:Arial,sans-serif;color:#333">
<h2 style="color:#00bbec">Nueva solicitud de emisión Ahorro x Km</h2>
<p>Fecha de la solicitud: {currentDate}</p>
<table cellpadding="4" style="border-collapse:collapse">
<tr><td><b>Contratante</b></td><td>{fullName}</td></tr>
<tr><td><b>Póliza</b></td><td>{policy}</td></tr>
<tr><td><b>Certificado</b></td><td>{certificate}</td></tr>
<tr><td><b>Producto</b></td><td>{product}</td></tr>
<tr><td><b>Marca</b></td><td>{brand}</td></tr>
<tr><td><b>Modelo</b></td><td>{model}</td></tr>
<tr><td><b>Año</b></td><td>{year}</td></tr>
<tr><td><b>Fin de vigencia</b></td><td>{effectiveDate}</td></tr>
<tr><td><b>Teléfono</b></td><td>{contact_number}</td></tr>
<tr><td><b>Correo electrónico</b></td><td>{email}</td></tr>
</table>
<p>Foto del tablero: <a href="{imageUrl}">ver imagen</a></p>
</body></html>
`;

/**
 * The placeholder here is {fullname}, all in lower case, while the other template spells it
 * {fullName}. A sender that matches names exactly needs the right spelling for each template. As
 * only the first occurrence is filled, a placeholder repeated in the text would reach the reader
 * with its braces.
 */
const mileage_client_email = `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>Ahorro x Km</title></head>
<body style="font-family:Arial,sans-serif;color:#333">
<h2 style="color:#00bbec">Solicitud beneficio Ahorro x Km</h2>
<p>Estimado(a) {fullname}:</p>
<p>Hemos recibido tu solicitud del beneficio Ahorro x Km con la foto del kilometraje inicial de tu vehículo.
Te contactaremos si necesitamos algún dato adicional.</p>
<p>Gracias por confiar en Tavenu.</p>
</body></html>
`;

/**
 * The property names are the keys callers pick a template by, so renaming a constant here renames
 * its key too. The const assertion makes the properties read-only for the type checker; it does
 * not freeze the object at run time.
 */
export const MAIL_TEMPLATES = { mileage_sac_email, mileage_client_email } as const;
