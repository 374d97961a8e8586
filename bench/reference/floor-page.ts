/**
 * The floor of the library figure: a plain page, no framework, that asks the central server for
 * the same `videos` answer at a tap, parses it and draws its first 20 rows. Nothing the app does
 * can be faster than this on the same machine in the same run.
 */
export function floorPage(videosUrl: string): string {
  return `<!doctype html>
<html lang="pt-BR">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>floor</title>
<style>body{font-family:sans-serif;margin:0}.catalogue-row{height:56px;border-bottom:1px solid #ddd;padding:8px}</style>
</head>
<body>
<button type="button" id="open">Sua biblioteca</button>
<div id="rows"></div>
<script>
document.getElementById('open').addEventListener('click', async () => {
  const rows = document.getElementById('rows');
  rows.replaceChildren();
  const answer = await fetch(${JSON.stringify(videosUrl)}, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ server_id: 1 }),
  });
  const data = JSON.parse(await answer.text()).data;
  for (const video of data.slice(0, 20)) {
    const row = document.createElement('div');
    row.className = 'catalogue-row';
    const title = document.createElement('b');
    title.textContent = video.name;
    const artist = document.createElement('span');
    artist.textContent = ' ' + video.artist.name;
    row.append(title, artist);
    rows.append(row);
  }
});
</script>
</body>
</html>`;
}
